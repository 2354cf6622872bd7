/*
 * Drives the page stack and the message bar through a rendered DOM. Root pushes Child and shows
 * what the push promise resolves to, so the outcome of a pop can be read as text on the page
 * below. The back button is played by a hand-made ionBackButton event. The message bar tests mount
 * FlushbarHost, call showFlushbar inside act, and read text, classes and inline styles from the
 * bar.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { lastPageMotionAt, PageStack, useBlockBackButton, useNavigator } from '../../../src/core/utils/PageStack';

/** Ionic's back-button chain: every listener registers a handler; the highest priority runs. */
function pressBack(): void {
  // dispatchEvent runs its listeners synchronously, so this list is complete by the time it is
  // sorted.
  const handlers: { priority: number; run: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => unknown) => handlers.push({ priority, run }) },
    }),
  );
  // Only the first handler after the descending sort runs; with none registered the optional call
  // does nothing.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}
import { devicePort, WebDevice } from '../../../src/platform/Device';
import { FlushbarHost, showFlushbar } from '../../../src/core/utils/Flushbar';
import { resetBaseHeightForTests } from '../../../src/core/utils/screenAwareSize';

beforeAll(() => {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  devicePort.set(new WebDevice());
});
afterEach(cleanup);

function Child({ depth }: { depth: number }) {
  const nav = useNavigator();
  return (
    <div>
      <p>page {depth}</p>
      <button onClick={() => nav.pop(`result of ${depth}`)}>close {depth}</button>
    </div>
  );
}

function Root() {
  const nav = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <div>
      <p>root result: {result}</p>
      <button
        onClick={() => {
          // A pop without a value ends as 'empty', which differs from the initial 'none', so a
          // page closed without a result can be told from one that has not closed.
          nav
            .push<string>(<Child depth={1} />)
            .then((r) => setResult(r ?? 'empty'))
            .catch(() => undefined);
        }}
      >
        open
      </button>
    </div>
  );
}

describe('the page stack', () => {
  it('hands a page its result back to the page that pushed it', async () => {
    render(<PageStack initial={<Root />} />);
    fireEvent.click(screen.getByText('open'));
    expect(await screen.findByText('page 1')).toBeTruthy();
    fireEvent.click(screen.getByText('close 1'));
    expect(await screen.findByText('root result: result of 1')).toBeTruthy();
  });

  it('tells when a page last started to come in or go', async () => {
    render(<PageStack initial={<Root />} />);
    // Taken before the click, on the clock that lastPageMotionAt is compared with.
    const before = performance.now();
    fireEvent.click(screen.getByText('open'));
    await screen.findByText('page 1');
    const pushed = lastPageMotionAt();
    expect(pushed).toBeGreaterThanOrEqual(before);
    // Lets the clock move on in real time, so that the strict comparison below can't fail on two
    // equal readings.
    await new Promise((resolve) => setTimeout(resolve, 5));
    fireEvent.click(screen.getByText('close 1'));
    // Read straight after the click, without waiting: the time must be noted when the page starts
    // to go, not when it has gone.
    expect(lastPageMotionAt()).toBeGreaterThan(pushed);
  });

  it('leaves nothing to run once it is gone, not even for a page that was still leaving', () => {
    // Faked before rendering, so that the timers the stack starts are the ones counted below.
    vi.useFakeTimers();
    try {
      const { unmount } = render(<PageStack initial={<Root />} />);
      fireEvent.click(screen.getByText('open'));
      fireEvent.click(screen.getByText('close 1'));
      // No time has passed since the click on close, so the pushed page is still on its way out
      // here.
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the back button pops the top page without a result, and never the last one', async () => {
    render(<PageStack initial={<Root />} />);
    fireEvent.click(screen.getByText('open'));
    await screen.findByText('page 1');
    act(() => pressBack());
    expect(await screen.findByText('root result: empty')).toBeTruthy();
    // Root is now the only page; its button must still be there after this press.
    act(() => pressBack());
    expect(screen.getByText('open')).toBeTruthy();
  });

  it('a blocking dialog keeps the back button from reaching the page', async () => {
    function Blocked() {
      useBlockBackButton(true);
      return <p>dialog open</p>;
    }
    render(<PageStack initial={<Root />} />);
    fireEvent.click(screen.getByText('open'));
    await screen.findByText('page 1');
    // Rendered as a tree of its own, outside the PageStack, so the block has to work across trees
    // and end when this one unmounts.
    const { unmount } = render(<Blocked />);
    act(() => pressBack());
    expect(screen.getByText('page 1')).toBeTruthy();
    unmount();
    act(() => pressBack());
    expect(await screen.findByText('root result: empty')).toBeTruthy();
  });
});

describe('the message bar', () => {
  it('shows user text as text, never as markup, in the theme colours', async () => {
    render(<FlushbarHost />);
    act(() => {
      // With 1 as the last argument the bar gets the bottom class; the calls below leave it out
      // and get the top one.
      showFlushbar(false, { primary: 0xff673ab7, isDark: false }, '<b>Milk</b> & eggs', 1);
    });
    const bar = await screen.findByTestId('flushbar');
    expect(bar.textContent).toBe('<b>Milk</b> & eggs');
    expect(bar.querySelector('b')).toBeNull();
    expect(bar.className).toContain('tv-flushbar-bottom');
    // The primary 0xff673ab7 split into channels: 0x67 is 103, 0x3a is 58 and 0xb7 is 183.
    expect(bar.style.background).toBe('rgb(103, 58, 183)');
    expect(bar.style.color).toBe('rgb(255, 255, 255)');
  });

  // An error keeps its red background in both themes and only its text colour changes; a plain
  // message in the dark theme is black on white, not on the primary.
  it.each([
    [true, false, 'rgb(244, 67, 54)', 'rgb(255, 255, 255)'],
    [true, true, 'rgb(244, 67, 54)', 'rgb(0, 0, 0)'],
    [false, true, 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ])('error %s in the dark theme %s: background %s, text %s', async (isError, isDark, background, color) => {
    render(<FlushbarHost />);
    act(() => {
      showFlushbar(isError, { primary: 0xff673ab7, isDark }, 'Saved');
    });
    // More than one bar may be found, so the last is taken as the one just shown.
    const bars = await screen.findAllByTestId('flushbar');
    const bar = bars[bars.length - 1];
    expect(bar.className).toContain('tv-flushbar-top');
    expect(bar.style.background).toBe(background);
    expect(bar.style.color).toBe(color);
  });

  // Sizes grow with the height over a base of 640: 10 * 700 / 640 is 10.9375 and 24 * 700 / 640 is
  // 26.25.
  it.each([
    [640, '10px', '24px'],
    [700, '10.9375px', '26.25px'],
  ])('on a screen %s high the text is %s and the icon %s', async (height, text, icon) => {
    // The height is remembered between reads and redefining innerHeight fires no resize event, so
    // it is reset here and again once the old height is back.
    resetBaseHeightForTests();
    const saved = window.innerHeight;
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    try {
      render(<FlushbarHost />);
      act(() => {
        showFlushbar(false, { primary: 0xff673ab7, isDark: false }, 'Saved');
      });
      const bars = await screen.findAllByTestId('flushbar');
      const bar = bars[bars.length - 1];
      expect(bar.querySelector('span')?.style.fontSize).toBe(text);
      expect(bar.querySelector('ion-icon')?.style.fontSize).toBe(icon);
    } finally {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: saved });
      resetBaseHeightForTests();
    }
  });
});
