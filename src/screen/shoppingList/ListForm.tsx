/*
 * Draws the form behind both creating and editing a list, and holds the typed values until they
 * are saved. The caller chooses the rows and their order, the starting values and the reveal;
 * fields and the colour dialog write into one state object. Save checks the name, then passes that
 * object to `onSave`, which stores it and closes the page, as nothing here pops it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ColorPickerDialog } from '../../core/utils/ColorPickerDialog';
import { argbToCss, customDarkPrimaryOrWhite } from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { showFlushbar } from '../../core/utils/Flushbar';
import { ColorRow, FormGap, FormRows, GrowingField, LabeledRow, NameRow, shakeRow } from '../../core/utils/FormRows';
import { HeaderTextButton, PageHeader } from '../../core/utils/PageHeader';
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

/** The create-list and edit-list forms share this layout, the colour dialog, the reveal and the name check. */
export function ListForm({ title, initial, taxLabel, taxFilter, rows, revealMs, revealFrom, onSave }: Props) {
  const theme = useAppTheme();
  // `initial` counts on the first render only; a later change of the prop does not overwrite what
  // was typed.
  const [values, setValues] = useState(initial);
  const [picking, setPicking] = useState(false);
  const page = useRef<HTMLElement>(null);
  const nameField = useRef<HTMLDivElement>(null);
  // A ref rather than state, so a second tap sees the latch at once, without waiting for a redraw.
  const saving = useRef(false);

  // The page grows out of a circle from the reveal centre.
  useLayoutEffect(() => {
    const el = page.current;
    // Where the element cannot animate, the page simply appears in full.
    if (!el || typeof el.animate !== 'function') return;
    const w = window.innerWidth;
    const h = window.innerHeight;
    const x = revealFrom?.x ?? w;
    const y = revealFrom?.y ?? h;
    el.dataset.revealFrom = `${x},${y}`;
    // The distance to the farthest corner, so the last frame covers the whole window. In a 400 by
    // 800 window a start at (100, 200) gives hypot(300, 600), about 671; the default corner gives
    // hypot(400, 800), about 894.
    const radius = Math.hypot(Math.max(x, w - x), Math.max(y, h - y));
    el.animate([{ clipPath: `circle(0px at ${x}px ${y}px)` }, { clipPath: `circle(${radius}px at ${x}px ${y}px)` }], {
      duration: revealMs,
      easing: 'cubic-bezier(0.42, 0, 1, 1)',
    });
    // Once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Makes the change handler for one field. It builds on the latest state, so two changes before a
  // redraw are both kept.
  const set = (key: keyof ListFormValues) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  async function save(): Promise<void> {
    if (saving.current) return;
    // Checked before the latch is set, so the user can fill in the name and press Save again.
    if (values.name === '') {
      shakeRow(nameField.current);
      showFlushbar(true, theme, 'Enter List Name', 1);
      return;
    }
    saving.current = true;
    try {
      await onSave(values);
    } catch (error) {
      // Only a failure frees the latch, to allow another try with the values still in the form.
      // After a success it stays set, so tapping Save while the page closes cannot store the list
      // twice.
      saving.current = false;
      console.log('Saving the list failed:', error);
    }
  }

  const labelled = (key: number, label: string, field: ReactNode): ReactNode => (
    <LabeledRow key={key} label={label}>
      {field}
    </LabeledRow>
  );

  // Keys are the row's position, since 'divider' and 'gap' occur several times in one form. That
  // holds as long as `rows` keeps its order while the form is open.
  const row = (kind: FormRow, index: number): ReactNode => {
    switch (kind) {
      case 'divider':
        return <CustomDivider key={index} />;
      case 'gap':
        return <FormGap key={index} />;
      case 'name':
        return <NameRow key={index} rowRef={nameField} value={values.name} hint="List Name" testId="list-name" onChange={set('name')} />;
      case 'color':
        return <ColorRow key={index} color={values.color} onClick={() => setPicking(true)} />;
      case 'note':
        return labelled(index, 'Note', <GrowingField value={values.note} hint="Note" label="Note" testId="list-note" minRows={5} maxRows={10} filled onChange={set('note')} />);
      case 'currency':
        return labelled(index, 'Currency', <GrowingField value={values.currency} hint="Currency" label="Currency" testId="list-currency" onChange={set('currency')} />);
      case 'tax':
        // Giving a `taxFilter` also marks the field as decimal. The filter runs on each change
        // before the text reaches the state, so rejected characters never get as far as `onSave`.
        return labelled(
          index,
          taxLabel,
          <GrowingField
            value={values.tax}
            hint={taxLabel}
            label={taxLabel}
            testId="list-tax"
            decimal={taxFilter !== undefined}
            onChange={(text) => set('tax')(taxFilter ? taxFilter(text) : text)}
          />,
        );
    }
  };

  const background = argbToCss(customDarkPrimaryOrWhite(theme));
  return (
    <IonPage ref={page} className="tv-reveal-page tv-list-form" data-testid="list-form" style={{ background }}>
      <PageHeader
        title={title}
        centerTitle
        titleSize={15}
        end={
          <HeaderTextButton testId="save-list" onClick={() => void save()}>
            Save
          </HeaderTextButton>
        }
      />
      <IonContent style={{ ['--background' as string]: background }}>
        <FormRows>{rows.map(row)}</FormRows>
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
