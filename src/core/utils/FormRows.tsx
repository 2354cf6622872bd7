/**
 * The rows the app's forms are made of. A form lays them out inside its `IonContent`:
 *
 * ```tsx
 * const nameRow = useRef<HTMLDivElement>(null);
 * const [color, setColor] = useState(RED);
 * const [picking, setPicking] = useState(false);
 * <FormRows>
 *   <NameRow rowRef={nameRow} value={name} hint="Create Category Name" testId="category-name" onChange={setName} />
 *   <CustomDivider />
 *   <ColorRow color={color} onClick={() => setPicking(true)} />
 *   <FormGap />
 *   <LabeledRow label="Note"><GrowingField value={note} hint="Note" label="Note" testId="note" minRows={5} maxRows={10} filled onChange={setNote} /></LabeledRow>
 * </FormRows>
 * <ColorPickerDialog isOpen={picking} color={color} onColorChanged={setColor} onClose={() => setPicking(false)} />
 * ```
 *
 * and on saving with an empty name: `shakeRow(nameRow.current)` (the task details: `shakeRow(el, 12)`).
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AppTheme, TextSizes } from './AppTheme';
import { argbToCss, customDarkWhiteORBlack, type ThemeInfo } from './colors';
import { screenAwareSize } from './screenAwareSize';
import { useAppTheme } from './theme';
import './FormRows.css';

/** Height of one line of a field with its padding, as FormRows.css draws it. */
const FIELD_LINE = 38;
/** One way of the name shake; it runs out and back, twice this long in all. */
export const SHAKE_MS = 700;
/** How far the list and catalogue forms shake their name field. */
export const SHAKE_BY = 30;
/** The name field sits this far in from both sides; the shake moves it within that room. */
const NAME_INSET = 30;

/** Flutter-style elastic-in: small swings that grow into the end value. */
function elasticIn(t: number, period = 0.4): number {
  const s = period / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
}

const shakeFrames = new Map<number, Keyframe[]>();

function framesFor(by: number): Keyframe[] {
  let frames = shakeFrames.get(by);
  if (!frames) {
    const steps = 28;
    const out = Array.from({ length: steps + 1 }, (_, i) => ({ offset: i / steps / 2, transform: `translateX(${(elasticIn(i / steps) * by).toFixed(2)}px)` }));
    const back = out.slice(0, -1).reverse().map((f) => ({ ...f, offset: 1 - f.offset }));
    frames = [...out, ...back];
    shakeFrames.set(by, frames);
  }
  return frames;
}

/** Swings `el` sideways along the elastic-in curve up to `by` pixels and back, 700 ms each way; each call restarts it. */
export function shakeRow(el: HTMLElement | null, by = SHAKE_BY): void {
  if (!el || typeof el.animate !== 'function') return;
  el.animate(framesFor(by), { duration: SHAKE_MS * 2 });
}

/** The style of a row's label: Subtitle 2 in black (white in the dark theme). */
export function formLabelStyle(theme: ThemeInfo): CSSProperties {
  return AppTheme.getTextStyle(TextSizes.titleSmall, customDarkWhiteORBlack(theme), 500, { fontSize: 14 });
}

export interface GrowingFieldProps {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  /** Accessible name. */
  label: string;
  testId: string;
  minRows?: number;
  maxRows?: number;
  /** A number field: decimal keyboard, Enter adds no line. */
  decimal?: boolean;
  /** Drawn on a light fill with rounded corners (a note). */
  filled?: boolean;
  disabled?: boolean;
  style?: CSSProperties;
}

/** A borderless field that starts `minRows` lines high and grows with its lines; Enter adds a line. */
export function GrowingField(props: GrowingFieldProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const { value, minRows = 1, maxRows } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    const line = parseFloat(getComputedStyle(el).lineHeight) || 20;
    const pad = el.offsetHeight - el.clientHeight + parseFloat(getComputedStyle(el).paddingTop) + parseFloat(getComputedStyle(el).paddingBottom);
    const min = minRows * line + pad;
    const max = maxRows ? maxRows * line + pad : Infinity;
    el.style.height = `${Math.min(max, Math.max(min, el.scrollHeight + (el.offsetHeight - el.clientHeight)))}px`;
  }, [value, minRows, maxRows]);
  return (
    <textarea
      ref={ref}
      className={`tv-form-field ${props.filled ? 'tv-form-field-filled' : ''}`}
      rows={minRows}
      value={value}
      placeholder={props.hint}
      aria-label={props.label}
      data-testid={props.testId}
      disabled={props.disabled}
      autoCapitalize="sentences"
      inputMode={props.decimal ? 'decimal' : undefined}
      enterKeyHint={props.decimal ? 'done' : 'enter'}
      onChange={(e) => props.onChange(e.target.value)}
      onKeyDown={props.decimal ? (e) => e.key === 'Enter' && e.preventDefault() : undefined}
      style={props.style}
    />
  );
}

/** The column of a form's rows, with the form's top and bottom room. */
export function FormRows({ children }: { children: ReactNode }) {
  return <div className="tv-form-rows">{children}</div>;
}

/** A row with its label on the left (in a box 50 high) and its field in the rest of the width. */
export function LabeledRow({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  const sas = (v: number): string => `${screenAwareSize(v)}px`;
  return (
    <div className="tv-form-row" style={{ paddingLeft: sas(20), paddingRight: sas(20) }}>
      <div className="tv-form-label" style={{ minHeight: sas(50), ...formLabelStyle(theme) }}>
        {label}
      </div>
      <div style={{ width: sas(10), flex: 'none' }} />
      <div className="tv-form-input" style={{ paddingTop: `${Math.max(0, (screenAwareSize(50) - FIELD_LINE) / 2)}px` }}>
        {children}
      </div>
    </div>
  );
}

export interface NameRowProps {
  value: string;
  hint: string;
  testId: string;
  onChange: (text: string) => void;
  /** The element `shakeRow` moves. */
  rowRef: RefObject<HTMLDivElement | null>;
  label?: string;
  disabled?: boolean;
}

/** The labelled name row: a growing field inset 30 from both sides, moved by `shakeRow(rowRef.current)`. */
export function NameRow({ value, hint, testId, onChange, rowRef, label = 'Name', disabled }: NameRowProps) {
  return (
    <LabeledRow label={label}>
      <div ref={rowRef} data-testid="name-shaker" style={{ paddingLeft: NAME_INSET, paddingRight: NAME_INSET }}>
        <GrowingField value={value} hint={hint} label={label} testId={testId} disabled={disabled} onChange={onChange} />
      </div>
    </LabeledRow>
  );
}

/** The "Select Color" row: its label and a swatch of `color` (ARGB); a tap calls `onClick`, usually to open `ColorPickerDialog`. */
export function ColorRow({ color, onClick, label = 'Select Color', testId = 'select-color' }: { color: number; onClick: () => void; label?: string; testId?: string }) {
  const theme = useAppTheme();
  return (
    <div
      className="tv-form-color"
      role="button"
      tabIndex={0}
      data-testid={testId}
      style={{ paddingLeft: `${screenAwareSize(10)}px`, paddingRight: `${screenAwareSize(10)}px` }}
      onClick={onClick}
    >
      <span style={formLabelStyle(theme)}>{label}</span>
      <span className="tv-form-swatch" data-testid="color-swatch" data-color={color >>> 0} style={{ background: argbToCss(color) }} />
    </div>
  );
}

/** Empty room of 10 between rows. */
export function FormGap() {
  return <div style={{ height: `${screenAwareSize(10)}px` }} />;
}
