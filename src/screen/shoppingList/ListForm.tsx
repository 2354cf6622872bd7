import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { ColorPickerDialog } from '../../core/utils/ColorPickerDialog';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { showFlushbar } from '../../core/utils/Flushbar';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import './ListForm.css';

/** What the two list forms type and pick. */
export interface ListFormValues {
  name: string;
  note: string;
  currency: string;
  tax: string;
  color: number;
}

export type FormRow = 'name' | 'color' | 'note' | 'currency' | 'tax' | 'divider' | 'gap';

interface Props {
  title: string;
  initial: ListFormValues;
  taxLabel: string;
  /** Keeps only the accepted part of typed sales-tax text; absent: any text. */
  taxFilter?: (text: string) => string;
  rows: readonly FormRow[];
  revealMs: number;
  /** Where the reveal circle starts, in screen coordinates; absent: the bottom-right corner. */
  revealFrom?: { x: number; y: number } | null;
  /** Stores the list; the form has already checked the name. */
  onSave: (values: ListFormValues) => Promise<void>;
}

/** Flutter-style elastic-in: small swings that grow into the end value. */
function elasticIn(t: number, period = 0.4): number {
  const s = period / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
}

/** Height of one line of a field with its padding, as ListForm.css draws it. */
const FIELD_LINE = 38;
const SHAKE_MS = 700;
const SHAKE_BY = 30;
/** The name field sits this far in from both sides; the shake moves it within that room. */
const NAME_INSET = 30;
const shakeFrames: Keyframe[] = (() => {
  const steps = 28;
  const out = Array.from({ length: steps + 1 }, (_, i) => ({ offset: i / steps / 2, transform: `translateX(${(elasticIn(i / steps) * SHAKE_BY).toFixed(2)}px)` }));
  const back = out.slice(0, -1).reverse().map((f) => ({ ...f, offset: 1 - f.offset }));
  return [...out, ...back];
})();

/** A field that starts one line high and grows with its lines; Enter adds a line. */
function GrowingField(props: {
  value: string;
  hint: string;
  onChange: (text: string) => void;
  label: string;
  testId: string;
  minRows?: number;
  maxRows?: number;
  decimal?: boolean;
  filled?: boolean;
  style?: CSSProperties;
}) {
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
      autoCapitalize="sentences"
      inputMode={props.decimal ? 'decimal' : undefined}
      enterKeyHint={props.decimal ? 'done' : 'enter'}
      onChange={(e) => props.onChange(e.target.value)}
      onKeyDown={props.decimal ? (e) => e.key === 'Enter' && e.preventDefault() : undefined}
      style={props.style}
    />
  );
}

function labelStyle(theme: ThemeInfo): CSSProperties {
  return AppTheme.getTextStyle(TextSizes.titleSmall, customDarkWhiteORBlack(theme), 500, { fontSize: 14 });
}

/** The create-list and edit-list forms share this layout, the colour dialog, the reveal and the name check. */
export function ListForm({ title, initial, taxLabel, taxFilter, rows, revealMs, revealFrom, onSave }: Props) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [values, setValues] = useState(initial);
  const [picking, setPicking] = useState(false);
  const page = useRef<HTMLElement>(null);
  const nameField = useRef<HTMLDivElement>(null);
  const saving = useRef(false);

  // The page grows out of a circle from the reveal centre.
  useLayoutEffect(() => {
    const el = page.current;
    if (!el || typeof el.animate !== 'function') return;
    const w = window.innerWidth;
    const h = window.innerHeight;
    const x = revealFrom?.x ?? w;
    const y = revealFrom?.y ?? h;
    el.dataset.revealFrom = `${x},${y}`;
    const radius = Math.hypot(Math.max(x, w - x), Math.max(y, h - y));
    el.animate([{ clipPath: `circle(0px at ${x}px ${y}px)` }, { clipPath: `circle(${radius}px at ${x}px ${y}px)` }], {
      duration: revealMs,
      easing: 'cubic-bezier(0.42, 0, 1, 1)',
    });
    // Once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const set = (key: keyof ListFormValues) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  async function save(): Promise<void> {
    if (saving.current) return;
    if (values.name === '') {
      nameField.current?.animate(shakeFrames, { duration: SHAKE_MS * 2 });
      showFlushbar(true, theme, 'Enter List Name', 1);
      return;
    }
    saving.current = true;
    try {
      await onSave(values);
    } catch (error) {
      saving.current = false;
      console.log('Saving the list failed:', error);
    }
  }

  const accent = argbToCss(customDarkWhiteOrPrimaryColor(theme));
  const sas = (v: number): string => `${screenAwareSize(v)}px`;

  const labelled = (label: string, field: ReactNode): ReactNode => (
    <div className="tv-form-row" style={{ paddingLeft: sas(20), paddingRight: sas(20) }}>
      <div className="tv-form-label" style={{ minHeight: sas(50), ...labelStyle(theme) }}>
        {label}
      </div>
      <div style={{ width: sas(10), flex: 'none' }} />
      <div className="tv-form-input" style={{ paddingTop: `${Math.max(0, (screenAwareSize(50) - FIELD_LINE) / 2)}px` }}>
        {field}
      </div>
    </div>
  );

  const row = (kind: FormRow, index: number): ReactNode => {
    switch (kind) {
      case 'divider':
        return <CustomDivider key={index} />;
      case 'gap':
        return <div key={index} style={{ height: sas(10) }} />;
      case 'name':
        return (
          <Fragment key={index}>
            {labelled(
              'Name',
              <div ref={nameField} data-testid="name-shaker" style={{ paddingLeft: NAME_INSET, paddingRight: NAME_INSET }}>
                <GrowingField value={values.name} hint="List Name" label="Name" testId="list-name" onChange={set('name')} />
              </div>,
            )}
          </Fragment>
        );
      case 'color':
        return (
          <div
            key={index}
            className="tv-form-color"
            role="button"
            tabIndex={0}
            data-testid="select-color"
            style={{ paddingLeft: sas(10), paddingRight: sas(10) }}
            onClick={() => setPicking(true)}
          >
            <span style={labelStyle(theme)}>Select Color</span>
            <span className="tv-form-swatch" data-testid="color-swatch" data-color={values.color >>> 0} style={{ background: argbToCss(values.color) }} />
          </div>
        );
      case 'note':
        return (
          <Fragment key={index}>
            {labelled('Note', <GrowingField value={values.note} hint="Note" label="Note" testId="list-note" minRows={5} maxRows={10} filled onChange={set('note')} />)}
          </Fragment>
        );
      case 'currency':
        return <Fragment key={index}>{labelled('Currency', <GrowingField value={values.currency} hint="Currency" label="Currency" testId="list-currency" onChange={set('currency')} />)}</Fragment>;
      case 'tax':
        return (
          <Fragment key={index}>
            {labelled(
              taxLabel,
              <GrowingField
                value={values.tax}
                hint={taxLabel}
                label={taxLabel}
                testId="list-tax"
                decimal={taxFilter !== undefined}
                onChange={(text) => set('tax')(taxFilter ? taxFilter(text) : text)}
              />,
            )}
          </Fragment>
        );
    }
  };

  const background = argbToCss(customDarkPrimaryOrWhite(theme));
  return (
    <IonPage ref={page} className="tv-reveal-page tv-list-form" data-testid="list-form" style={{ background }}>
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ ['--background' as string]: background, ['--color' as string]: accent }}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.pop()} style={{ ['--color' as string]: accent }}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center" style={AppTheme.getTextStyle(TextSizes.titleMedium, customDarkWhiteOrPrimaryColor(theme), 700, { fontSize: screenAwareSize(15) })}>
            {title}
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              fill="clear"
              data-testid="save-list"
              onClick={() => void save()}
              style={{ ['--color' as string]: accent, ...AppTheme.getTextStyle(TextSizes.labelLarge, customDarkWhiteOrPrimaryColor(theme), 700, { fontSize: screenAwareSize(16) }) }}
            >
              Save
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ ['--background' as string]: background }}>
        <div className="tv-form-rows">{rows.map(row)}</div>
      </IonContent>
      <ColorPickerDialog
        isOpen={picking}
        color={values.color}
        onColorChanged={(color) => setValues((v) => ({ ...v, color }))}
        onClose={() => setPicking(false)}
      />
    </IonPage>
  );
}
