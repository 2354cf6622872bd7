/*
 * Draws one form for both adding and renaming a unit; a null unit means adding. The typed name
 * lives in component state and reaches the record only in save, which hands the record to the
 * UnitProvider and pops the page without waiting for the write. A write that fails is therefore
 * reported through logFailure, not in the form.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead } from '../../core/providers/holders';
import { UnitProvider } from '../../core/providers/UnitProvider';
import { argbToCss, customDarkPrimaryOrWhite } from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { UnitModel } from '../../model/UnitModel';
import { FormRows, NameRow, shakeRow } from '../../core/utils/FormRows';
import { HeaderTextButton, PageHeader } from '../../core/utils/PageHeader';
import '../category/catalogue.css';

/**
 * The unit form: "Save" with a name stores the unit (a new one, or the edited unit's new name)
 * and closes at once; with an empty name the field shakes. Editing works on a copy, so leaving
 * with back changes nothing.
 */
export function UnitForm({ unit }: { unit: UnitModel | null }) {
  const units = useRead(UnitProvider);
  const navigator = useNavigator();
  const theme = useAppTheme();
  // The initialiser keeps one record for the life of the form, and the spread copies the unit's
  // fields, so naming the record leaves the list's own object alone.
  const [record] = useState(() => new UnitModel(unit ? { ...unit } : {}));
  const [name, setName] = useState(unit?.unitName ?? '');
  const nameRow = useRef<HTMLDivElement>(null);
  // A ref changes at once, where state would wait for the next render, so a second click in
  // between already sees it.
  const saved = useRef(false);

  const save = (): void => {
    if (saved.current) return;
    if (name === '') {
      // This path leaves saved false, so Save works again once a name is typed.
      shakeRow(nameRow.current);
      return;
    }
    saved.current = true;
    record.unitName = name;
    const stored = unit ? units.updateUnit(record) : units.insertUnitItem(record);
    stored.catch(logFailure('Saving a unit'));
    navigator.pop();
  };

  return (
    <IonPage data-testid={unit ? 'edit-unit' : 'add-unit-form'} className="tv-catalogue">
      <PageHeader
        title={unit ? 'Edit Unit' : 'Add Unit'}
        centerTitle
        titleSize={15}
        end={
          <HeaderTextButton testId="save-unit" onClick={save}>
            Save
          </HeaderTextButton>
        }
      />
      <IonContent style={{ '--background': argbToCss(customDarkPrimaryOrWhite(theme)) } as CSSProperties}>
        <FormRows>
          <NameRow rowRef={nameRow} value={name} hint="Unit Name" testId="unit-name-field" onChange={setName} />
          <CustomDivider />
          <div style={{ height: `${screenAwareSize(20)}px` }} />
        </FormRows>
      </IonContent>
    </IonPage>
  );
}
