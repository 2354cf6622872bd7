/*
 * Lists the units held by the UnitProvider and leads to the forms that add or rename them.
 * Mounting asks the provider to load the list, and the rows follow the order of its unitList
 * without sorting here. A row's menu button records its unit and its click event for the shared
 * popup, and the chosen entry goes through onMenu, which pushes the edit form or deletes the unit.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, create, trash } from 'ionicons/icons';
import { Fragment, useEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useWatch } from '../../core/providers/holders';
import { UnitProvider } from '../../core/providers/UnitProvider';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor } from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { useNavigator } from '../../core/utils/PageStack';
import { PopupMenuButton, PopupMenuPopover } from '../../core/utils/PopupMenu';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { TextIconItem } from '../../model/TextIconItem';
import type { UnitModel } from '../../model/UnitModel';
import { PageHeader } from '../../core/utils/PageHeader';
import { UnitAddSceen } from './UnitAddSceen';
import { UnitEditSceen } from './UnitEditSceen';
import '../category/catalogue.css';

/**
 * Ties the menu entries to onMenu: an entry with any other id does not compile.
 */
type MenuId = 'delete' | 'edit';

/**
 * Built once for the module, so each render hands the popup the same array.
 */
const menuItems: readonly TextIconItem<MenuId>[] = [new TextIconItem('delete', 'Delete', trash), new TextIconItem('edit', 'Edit', create)];

function sas(value: number): string {
  return `${screenAwareSize(value)}px`;
}

/** The units, newest first, each with a menu to edit or delete it; the add button opens the add form. */
export function UnitViewScreen() {
  const units = useWatch(UnitProvider);
  const navigator = useNavigator();
  const theme = useAppTheme();

  // Runs after the first render and again only if the provider instance changes; until the load
  // ends, the page draws whatever unitList already holds.
  useEffect(() => {
    units.getUnitList().catch(logFailure('Loading the units'));
  }, [units]);

  // One popup serves every row's menu.
  const [menuUnit, setMenuUnit] = useState<UnitModel | null>(null);
  // Null while the menu is closed. Closing clears only this and keeps menuUnit, so a selection
  // still finds its unit even if the popup reports its closing first.
  const [menuEvent, setMenuEvent] = useState<MouseEvent | null>(null);

  const onMenu = (unit: UnitModel, id: MenuId): void => {
    if (id === 'edit') {
      // The provider's current unit is set before the form is pushed; the form itself works from
      // the unit passed as a prop.
      units.unitModel = unit;
      navigator.push(<UnitEditSceen unit={unit} />).catch(logFailure('Opening the unit form'));
    } else if (unit.id !== null) {
      // Deletes without asking again. A unit whose id is null has nothing to delete by, so
      // choosing Delete on it does nothing.
      units.deleteUnit(unit.id).catch(logFailure('Deleting a unit'));
    }
  };

  const accent = customDarkWhiteOrPrimaryColor(theme);
  return (
    <IonPage data-testid="units" className="tv-catalogue">
      <PageHeader
        title="Units"
        centerTitle
        end={
          <IonButton aria-label="Add Unit" data-testid="add-unit" onClick={() => navigator.push(<UnitAddSceen />).catch(logFailure('Opening the unit form'))}>
            <IonIcon slot="icon-only" icon={add} style={{ fontSize: 24, color: argbToCss(accent) }} />
          </IonButton>
        }
      />
      <IonContent style={{ '--background': argbToCss(customDarkPrimaryOrWhite(theme)) } as CSSProperties}>
        <div style={{ marginLeft: sas(10), marginRight: sas(10) }}>
          {units.unitList.map((unit, index) => (
            <Fragment key={unit.id ?? `u${index}`}>
              {index > 0 && <CustomDivider />}
              <div className="tv-unit-row" data-testid="unit-row">
                <span className="tv-unit-bar" style={{ height: sas(40), marginTop: sas(5), marginBottom: sas(5), background: argbToCss(accent) }} />
                <span style={{ width: sas(10), flex: 'none' }} />
                <span
                  className="tv-unit-name"
                  data-testid="unit-name"
                  style={AppTheme.getTextStyle(TextSizes.bodyLarge, customDarkWhiteORBlack(theme), 700, { fontSize: screenAwareSize(12) })}
                >
                  {unit.unitName ?? ''}
                </span>
                <PopupMenuButton
                  label={`${unit.unitName ?? ''} menu`}
                  testId="unit-menu"
                  color={argbToCss(customDarkWhiteORBlack(theme))}
                  onOpen={(event) => {
                    // React batches the two updates of one click, so the popup opens with this
                    // row's unit and not the one chosen before.
                    setMenuUnit(unit);
                    setMenuEvent(event);
                  }}
                />
              </div>
            </Fragment>
          ))}
        </div>
      </IonContent>
      <PopupMenuPopover
        items={menuItems}
        event={menuEvent}
        closeAtOnce
        onSelected={(id) => {
          if (menuUnit) onMenu(menuUnit, id);
        }}
        onClosed={() => setMenuEvent(null)}
      />
    </IonPage>
  );
}
