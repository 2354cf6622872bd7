import { IonDatetime, IonModal } from '@ionic/react';
import { memo, useRef, type CSSProperties } from 'react';
import { argbToCss, BLACK, type ThemeInfo } from '../../core/utils/colors';
import { parseDateTime } from '../../core/utils/formats';

interface Props {
  isOpen: boolean;
  /** Where the wheels start. */
  start: Date;
  /** The earliest moment offered. */
  min: Date;
  theme: ThemeInfo;
  onConfirm: (moment: Date) => void;
  /** Called once the picker has closed, by whatever closed it. */
  onClosed: () => void;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The picker's value form: local "YYYY-MM-DDTHH:mm:00". */
export function pickerValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/** Reads the picker's value back as a local moment. */
export function fromPickerValue(value: string): Date | null {
  const local = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}(?::\d{2})?)/.exec(value);
  return local === null ? null : parseDateTime(`${local[1]} ${local[2]}`);
}

/** The date-and-time wheels in a sheet with "Cancel" and "Done"; turning the wheels changes nothing. */
export function DateTimePicker({ isOpen, start, min, theme, onConfirm, onClosed }: Props) {
  const picked = useRef<string>(pickerValue(start));
  const modal = useRef<HTMLIonModalElement>(null);
  const dark = theme.isDark;
  const background = dark ? argbToCss(theme.primary) : '#ffffff';
  const header = dark ? argbToCss(BLACK) : '#ffffff';
  const p = theme.primary >>> 0;
  // The wheels fade into the sheet's own colour at their top and bottom.
  const fadeRgb = dark ? `${(p >>> 16) & 0xff}, ${(p >>> 8) & 0xff}, ${p & 0xff}` : '255, 255, 255';

  const close = (confirm: boolean): void => {
    if (confirm) {
      const moment = fromPickerValue(picked.current);
      if (moment !== null) onConfirm(moment);
    }
    modal.current?.dismiss().catch((error: unknown) => console.log('Closing the date picker failed:', error));
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="tv-date-picker"
      data-testid="date-picker"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillPresent={() => {
        picked.current = pickerValue(start);
      }}
      onDidDismiss={onClosed}
    >
      <div className="tv-date-picker-body" style={{ background }}>
        <div className="tv-date-picker-bar" style={{ background: header }}>
          <button
            type="button"
            className="tv-flat-button"
            data-testid="date-picker-cancel"
            style={{ color: dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)', fontSize: 16 }}
            onClick={() => close(false)}
          >
            Cancel
          </button>
          <button
            type="button"
            className="tv-flat-button"
            data-testid="date-picker-done"
            style={{ color: dark ? '#4caf50' : '#2196f3', fontSize: 16 }}
            onClick={() => close(true)}
          >
            Done
          </button>
        </div>
        {isOpen && <Wheels start={pickerValue(start)} min={pickerValue(min)} dark={dark} fade={fadeRgb} onPicked={(value) => (picked.current = value)} />}
      </div>
    </IonModal>
  );
}

/**
 * The wheels. Redrawn only when what they start from changes: a redraw sets the element's
 * value again, which would turn the wheels back.
 */
const Wheels = memo(
  function Wheels({ start, min, dark, fade, onPicked }: { start: string; min: string; dark: boolean; fade: string; onPicked: (value: string) => void }) {
    const style = {
      '--wheel-fade-background-rgb': fade,
      '--wheel-highlight-background': dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.05)',
    } as CSSProperties;
    return (
      <IonDatetime
        style={style}
        className={`tv-date-picker-wheels ${dark ? 'tv-date-picker-dark' : ''}`}
        presentation="date-time"
        preferWheel
        locale="en-US"
        hourCycle="h12"
        value={start}
        min={min}
        max={`${Number(min.slice(0, 4)) + 10}-12-31T23:59:00`}
        onIonChange={(e) => {
          const value = e.detail.value;
          if (typeof value === 'string') onPicked(value);
        }}
      />
    );
  },
  (a, b) => a.start === b.start && a.min === b.min && a.dark === b.dark && a.fade === b.fade,
);
