/*
 * Provides two form fields whose label floats once there is something to show: a text field and a
 * drop-down. Both leave the value with their owner, take it as a prop and report changes through a
 * callback. The text field reports every edit, filtered first if numeric, and a multi-line one
 * refits its height whenever the value changes. The drop-down notes the pick and reports it only
 * after its popover has closed.
 */
import { IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { filterNumberText } from './numberField';

interface LabeledFieldProps {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  /** Grows with its text over several lines. */
  multiline?: boolean;
  /** Lets only digits and points through, with a decimal keyboard. */
  numeric?: boolean;
  disabled?: boolean;
}

/** A borderless text field whose label floats above it once it has focus or text. */
export function LabeledField({ label, value, onChange, multiline = false, numeric = false, disabled = false }: LabeledFieldProps) {
  const [focused, setFocused] = useState(false);
  const area = useRef<HTMLTextAreaElement>(null);
  const floated = focused || value !== '';

  // A multi-line field grows with its text. Before the page is laid out it measures nothing,
  // so it measures again once the field has a size.
  useLayoutEffect(() => {
    const el = area.current;
    // The ref is filled only by the textarea, so a single-line field stops here.
    if (!el) return;
    const fit = (): void => {
      // `scrollHeight` is never less than the element's present height, so without this reset the
      // field could grow but not shrink when text is deleted.
      el.style.height = 'auto';
      // While nothing is laid out the measure is 0; the height then stays `auto` instead of
      // collapsing to 0px.
      if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
    };
    fit();
    // Where `ResizeObserver` does not exist, the field still fits itself on each value change.
    // Otherwise a change in the parent's size, such as a new width that wraps the text
    // differently, fits it again.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(el.parentElement ?? el);
    return () => observer?.disconnect();
  }, [value]);

  // Shared by both elements. `onChange` stays apart because only the single-line input filters
  // numbers, so `numeric` has no effect on a multi-line field.
  const common = {
    'aria-label': label,
    value,
    disabled,
    className: 'tv-field-input',
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  return (
    <label className={`tv-field ${floated ? 'tv-field-floated' : ''} ${focused ? 'tv-field-focused' : ''} ${disabled ? 'tv-field-disabled' : ''}`}>
      <span className="tv-field-label">{label}</span>
      {multiline ? (
        <textarea ref={area} rows={1} {...common} onChange={(e) => onChange?.(e.target.value)} />
      ) : (
        <input
          type="text"
          inputMode={numeric ? 'decimal' : 'text'}
          autoComplete="off"
          {...common}
          onChange={(e) => onChange?.(numeric ? filterNumberText(e.target.value) : e.target.value)}
        />
      )}
    </label>
  );
}

export interface SelectOption {
  key: string;
  label: string;
  /** The bar before the label: CSS colour and size in pixels. */
  bar: { color: string; width: number; height: number };
}

interface SelectFieldProps {
  label: string;
  options: readonly SelectOption[];
  selectedKey: string | null;
  onSelect: (key: string) => void;
  labelColor: string;
  testId?: string;
}

function OptionView({ option, labelColor }: { option: SelectOption; labelColor: string }): ReactNode {
  return (
    <span className="tv-select-option">
      <span style={{ background: option.bar.color, width: option.bar.width, height: option.bar.height, flex: 'none' }} />
      <span style={{ color: labelColor }}>{option.label}</span>
    </span>
  );
}

/** A drop-down with a floating label whose entries show a coloured bar before their name. */
export function SelectField({ label, options, selectedKey, onSelect, labelColor, testId }: SelectFieldProps) {
  // Does two jobs: any event means the popover is open, and the event itself tells the popover
  // where to anchor.
  const [event, setEvent] = useState<MouseEvent | null>(null);
  // Carries the pick from the tap to the popover's dismissal; a ref, as changing it needs no
  // redraw.
  const chosen = useRef<string | null>(null);
  // A null or unknown key selects nothing, and the label then stays down in the empty field.
  const selected = options.find((o) => o.key === selectedKey) ?? null;
  return (
    <>
      <button
        type="button"
        className={`tv-select ${selected ? 'tv-field-floated' : ''}`}
        aria-label={label}
        aria-haspopup="listbox"
        data-testid={testId}
        onClick={(e) => {
          // Cleared at each opening, or closing without a pick would report the previous choice
          // again.
          chosen.current = null;
          setEvent(e);
        }}
      >
        <span className="tv-field-label">{label}</span>
        <span className="tv-select-value">{selected && <OptionView option={selected} labelColor={labelColor} />}</span>
        <IonIcon icon={caretDown} className="tv-select-caret" aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={event !== null}
        event={event?.nativeEvent}
        className="tv-select-popover"
        side="bottom"
        alignment="start"
        onDidDismiss={() => {
          // Also resets the state when the popover was dismissed by a tap outside, which leaves
          // `chosen` null and so calls nothing. Picking the entry already selected does call
          // `onSelect`.
          setEvent(null);
          if (chosen.current !== null) onSelect(chosen.current);
        }}
      >
        <IonList lines="none" role="listbox" aria-label={label}>
          {options.map((option) => (
            <IonItem
              key={option.key}
              button
              detail={false}
              role="option"
              aria-selected={option.key === selectedKey}
              onClick={() => {
                // Stored before closing, because the dismissal handler reads it.
                chosen.current = option.key;
                setEvent(null);
              }}
            >
              <OptionView option={option} labelColor={labelColor} />
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
