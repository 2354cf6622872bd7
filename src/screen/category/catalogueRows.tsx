/*
 * Supplies two rows of a category form: a name field and a colour opener. Both are controlled by
 * their parent, which owns the text and the colour and hears of changes through callbacks. The
 * shake is the exception: the parent triggers it through the ref handle, and it plays keyframes
 * computed once at module load, without a redraw.
 */
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkWhiteORBlack, type ThemeInfo } from '../../core/utils/colors';
import { screenAwareSize } from '../../core/utils/screenAwareSize';

/** Flutter-style elastic-in: small swings that grow into the end value. */
function elasticIn(t: number, period = 0.4): number {
  const s = period / 4;
  const u = t - 1;
  // The power of two makes the swings grow. At t = 1 the sine is -1 and the result exactly 1; at t
  // = 0 it is about -0.001, so the motion starts practically at rest.
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
}

const SHAKE_MS = 700;
const SHAKE_BY = 30;
/**
 * The way out fills offsets 0 to 0.5 in 28 steps, ending at 30px.
 */
const shakeFrames: Keyframe[] = (() => {
  const steps = 28;
  const out = Array.from({ length: steps + 1 }, (_, i) => ({ offset: i / steps / 2, transform: `translateX(${(elasticIn(i / steps) * SHAKE_BY).toFixed(2)}px)` }));
  // Mirrors the way out without its last frame, so the peak at 0.5 appears once. Reversing keeps
  // the offsets ascending, as the animation API requires: 27/56 becomes 29/56, and 0 becomes 1.
  const back = out.slice(0, -1).reverse().map((f) => ({ ...f, offset: 1 - f.offset }));
  return [...out, ...back];
})();

export interface NameRowHandle {
  /** Runs the shake from the start: 700 ms out, 700 ms back. */
  shake(): void;
}

interface NameRowProps {
  theme: ThemeInfo;
  value: string;
  hint: string;
  disabled?: boolean;
  testId: string;
  onChange?: (text: string) => void;
}

/** "Name" and a borderless field that grows with its lines and shakes sideways on demand. */
export const NameRow = forwardRef<NameRowHandle, NameRowProps>(function NameRow({ theme, value, hint, disabled = false, testId, onChange }, ref) {
  const shaker = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const running = useRef<Animation | null>(null);
  useImperativeHandle(ref, () => ({
    shake() {
      // Cancelling first lets a repeated call restart the motion instead of running two animations
      // at once.
      running.current?.cancel();
      running.current = shaker.current?.animate(shakeFrames, { duration: SHAKE_MS * 2 }) ?? null;
    },
  }));
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // Height must return to auto before measuring, since scrollHeight is never less than the
    // current height and the field could not shrink after lines are deleted.
    el.style.height = 'auto';
    // A field that is not laid out measures 0 and keeps auto instead of collapsing.
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  const sas = (v: number): string => `${screenAwareSize(v)}px`;
  const labelStyle: CSSProperties = AppTheme.getTextStyle(TextSizes.titleSmall, customDarkWhiteORBlack(theme), 500);
  return (
    <div className="tv-name-row" style={{ paddingLeft: sas(20), paddingRight: sas(20) }}>
      <div className="tv-name-label" style={{ minHeight: sas(50), ...labelStyle }}>
        Name
      </div>
      <div ref={shaker} className="tv-name-shaker" data-testid="name-shaker" style={{ paddingLeft: 30, paddingRight: 30 }}>
        <textarea
          ref={field}
          className="tv-name-field"
          rows={1}
          value={value}
          placeholder={hint}
          aria-label="Name"
          data-testid={testId}
          disabled={disabled}
          onChange={(e) => onChange?.(e.target.value)}
          style={{ color: argbToCss(customDarkWhiteORBlack(theme)), paddingTop: `${Math.max(0, (screenAwareSize(50) - 38) / 2 + 8)}px` }}
        />
      </div>
    </div>
  );
});

/** "Select Color" with a square of the colour; a tap on the row opens the colour dialog. */
export function ColorRow({ theme, color, onOpen }: { theme: ThemeInfo; color: number; onOpen: () => void }) {
  return (
    <div
      className="tv-color-row"
      role="button"
      tabIndex={0}
      data-testid="select-color"
      style={{ paddingLeft: `${screenAwareSize(20)}px`, paddingRight: `${screenAwareSize(20)}px` }}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
    >
      <span style={AppTheme.getTextStyle(TextSizes.titleSmall, customDarkWhiteORBlack(theme), 500)}>Select Color</span>
      <span className="tv-color-square" data-testid="color-swatch" data-color={color >>> 0} style={{ background: argbToCss(color) }} />
    </div>
  );
}
