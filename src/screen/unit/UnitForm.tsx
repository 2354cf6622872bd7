import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead } from '../../core/providers/holders';
import { UnitProvider } from '../../core/providers/UnitProvider';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteOrPrimaryColor } from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { UnitModel } from '../../model/UnitModel';
import { CatalogueHeader } from '../category/CatalogueHeader';
import { NameRow, type NameRowHandle } from '../category/catalogueRows';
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
  const [record] = useState(() => new UnitModel(unit ? { ...unit } : {}));
  const [name, setName] = useState(unit?.unitName ?? '');
  const nameRow = useRef<NameRowHandle>(null);
  const saved = useRef(false);

  const save = (): void => {
    if (saved.current) return;
    if (name === '') {
      nameRow.current?.shake();
      return;
    }
    saved.current = true;
    record.unitName = name;
    const stored = unit ? units.updateUnit(record) : units.insertUnitItem(record);
    stored.catch(logFailure('Saving a unit'));
    navigator.pop();
  };

  const accent = customDarkWhiteOrPrimaryColor(theme);
  return (
    <IonPage data-testid={unit ? 'edit-unit' : 'add-unit-form'} className="tv-catalogue">
      <CatalogueHeader
        title={unit ? 'Edit Unit' : 'Add Unit'}
        titleStyle={AppTheme.getTextStyle(TextSizes.titleMedium, accent, 700, { fontSize: screenAwareSize(15) })}
        actions={
          <IonButton
            fill="clear"
            data-testid="save-unit"
            onClick={save}
            style={{ ...AppTheme.getTextStyle(TextSizes.labelLarge, accent, 700, { fontSize: screenAwareSize(16) }), textTransform: 'none', '--color': argbToCss(accent) }}
          >
            Save
          </IonButton>
        }
      />
      <IonContent style={{ '--background': argbToCss(customDarkPrimaryOrWhite(theme)) } as CSSProperties}>
        <NameRow ref={nameRow} theme={theme} value={name} hint="Unit Name" testId="unit-name-field" onChange={setName} />
        <CustomDivider />
        <div style={{ height: `${screenAwareSize(20)}px` }} />
      </IonContent>
    </IonPage>
  );
}
