/*
 * Checks when the iOS notification banner appears, when it goes away and when it asks for the
 * permission status again. The real component is rendered against fake ports for permission, app
 * lifecycle, device and preferences, which are made anew before each test. Time is faked too: a
 * test changes the permission answer, plays a return to the foreground, and then moves the clock
 * by a chosen amount before looking at the screen. The ports have to be in place before the
 * render, and the clock has to be moved afterwards for the started promises and timers to take
 * effect.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedPreferenceLocator } from '../../../src/core/di/sharedPreferenceLocator';
import { NotificationBanner } from '../../../src/screen/todo/NotificationBanner';
import { appLifecyclePort, type AppLifecycle } from '../../../src/platform/AppLifecycle';
import { devicePort, type DeviceOs } from '../../../src/platform/Device';
import { localNotificationsPort } from '../../../src/platform/LocalNotifications';
import { preferenceStorePort } from '../../../src/platform/PreferenceStore';
import { MemoryPreferenceStore } from '../support/doubles';
import { RecordingNotifications } from '../support/recordingNotifications';

/** A permission port whose answer the test sets; counts the status queries. */
class PermissionPort extends RecordingNotifications {
  granted = false;
  grantOnRequest = false;
  failing = false;
  checks = 0;
  override checkPermission(): Promise<boolean> {
    // Counted before the answer is chosen, so a failing query counts as well. These queries do not
    // appear in `calls`.
    this.checks++;
    return this.failing ? Promise.reject(new Error('permission query failed')) : Promise.resolve(this.granted);
  }
  override async requestPermission(): Promise<boolean> {
    // Called for the recording only: its answer is true in all cases, so it is dropped and
    // `granted` decides instead.
    await super.requestPermission();
    if (this.grantOnRequest) this.granted = true;
    return this.granted;
  }
}

class FakeLifecycle implements AppLifecycle {
  private handlers = new Set<() => void>();
  onResume(handler: () => void): () => void {
    this.handlers.add(handler);
    // Removes exactly the handler that was added, which lets `listening` fall back to 0 once the
    // component has unsubscribed.
    return () => this.handlers.delete(handler);
  }
  resume(): void {
    for (const handler of this.handlers) handler();
  }
  get listening(): number {
    return this.handlers.size;
  }
}

const light = { primary: 0xff673ab7, isDark: false };
let permission: PermissionPort;
let lifecycle: FakeLifecycle;
let prefs: MemoryPreferenceStore;

function onPlatform(os: DeviceOs): void {
  devicePort.set({ os, onBackButton: () => () => undefined, exitApp: () => undefined });
}

/** Lets the started checks finish and the timers run up to `ms` later. */
async function after(ms = 0): Promise<void> {
  // `act` applies the React updates that the checks cause. The async timer call also lets pending
  // promises run, so `after()` with 0 ms is enough for a check that waits on no timer.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const banner = () => screen.queryByTestId('notification-banner');
/**
 * Reads the map and not the port, so an unwritten flag is undefined, where `get` would give null.
 * The tests only ask whether something was stored, not which value.
 */
const asked = () => prefs.values.get('isNotificationOn');

// Fixes Ionic's look for the whole file. The platform is set separately through `devicePort`, so
// `md` here does not clash with the tests running as iOS.
beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  // Must come before the render: a timer started on the real clock would not be moved by `after`.
  vi.useFakeTimers();
  permission = new PermissionPort();
  lifecycle = new FakeLifecycle();
  prefs = new MemoryPreferenceStore();
  localNotificationsPort.set(permission);
  appLifecyclePort.set(lifecycle);
  preferenceStorePort.set(prefs);
  // Runs once the preference port holds this test's store, the same order the store fixture uses.
  sharedPreferenceLocator();
  onPlatform('ios');
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers the component clears belong to the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('the notification banner', () => {
  it('shows on iOS while the permission is missing; "Not Now" hides it for good', async () => {
    render(<NotificationBanner theme={light} />);
    await after();
    expect(banner()?.textContent).toContain('Enable push notification to recieve task alert.');
    expect(screen.getByRole('button', { name: 'Not Now' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enable Now' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Not Now' }));
    await after();
    expect(banner()).toBeNull();
    expect(asked()).toBeDefined();

    // Taken after the dismissal, so the comparison below shows that a resume starts no further
    // query, even after the full 2 s.
    const checks = permission.checks;
    lifecycle.resume();
    await after(2000);
    expect(banner()).toBeNull();
    expect(permission.checks).toBe(checks);
  });

  it('hides 2 s after a return to the foreground once the permission was granted, and remembers it', async () => {
    render(<NotificationBanner theme={light} />);
    await after();
    expect(banner()).not.toBeNull();
    permission.granted = true;
    lifecycle.resume();
    // Pins the delay from both sides: at 1990 ms the banner must still be there, and 10 ms later,
    // at 2000 ms, it must be gone.
    await after(1990);
    expect(banner()).not.toBeNull();
    await after(10);
    expect(banner()).toBeNull();
    expect(asked()).toBeDefined();
  });

  it('"Enable Now" asks for the permission and checks again', async () => {
    permission.grantOnRequest = true;
    render(<NotificationBanner theme={light} />);
    await after();
    fireEvent.click(screen.getByRole('button', { name: 'Enable Now' }));
    // No time is added here, so the check that follows the request must not wait the 2 s that a
    // resume does.
    await after();
    expect(permission.calls.map((c) => c.op)).toEqual(['requestPermission']);
    expect(banner()).toBeNull();
  });

  it('shows nothing when the permission is granted or the user was already asked', async () => {
    permission.granted = true;
    render(<NotificationBanner theme={light} />);
    await after();
    expect(banner()).toBeNull();
    cleanup();

    // The preference store is still the one the first render used, so the banner has to stay
    // hidden although the permission is missing again.
    permission.granted = false;
    render(<NotificationBanner theme={light} />);
    await after();
    expect(banner()).toBeNull();
  });

  it('keeps its state when the permission query fails', async () => {
    // Mutes the expected message and at the same time proves that the failure was logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<NotificationBanner theme={light} />);
    await after();
    expect(banner()).not.toBeNull();
    // Switched on only once the banner is visible, because the test is about keeping a known
    // state, not about a first query that fails.
    permission.failing = true;
    lifecycle.resume();
    await after(2000);
    expect(banner()).not.toBeNull();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('never shows, nor checks, outside iOS', async () => {
    onPlatform('web');
    render(<NotificationBanner theme={light} />);
    await after(2000);
    expect(banner()).toBeNull();
    expect(permission.checks).toBe(0);
    expect(lifecycle.listening).toBe(0);
  });

  it('closing the screen stops listening and drops a pending re-check', async () => {
    const { unmount } = render(<NotificationBanner theme={light} />);
    await after();
    const checks = permission.checks;
    lifecycle.resume();
    // Comes before the 2 s are over, so the re-check is still pending. Waiting 3000 ms then goes
    // past its due time, and an unchanged count shows it was dropped.
    unmount();
    expect(lifecycle.listening).toBe(0);
    await after(3000);
    expect(permission.checks).toBe(checks);
  });
});
