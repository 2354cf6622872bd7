/*
 * Draws three setting rows, one leading to the units screen and two opening a shared dialog by
 * setting `editing`. The dialog hands its text to `save`, which checks it, writes it to the
 * `ShoppingListProvider` and clears `editing`, and that closes the dialog. A refused text leaves
 * `editing` as it is, so the user can correct it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { faCertificate, faDollarSign, faFileInvoiceDollar, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { useState, type ReactElement } from 'react';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useWatch } from '../../core/providers/holders';
import { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor } from '../../core/utils/colors';
import { showFlushbar } from '../../core/utils/Flushbar';
import { parseNumber } from '../../core/utils/formats';
import { GlyphIcon } from '../../core/utils/GlyphIcon';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import type { DeviceOs } from '../../platform/Device';
import { DefaultValueDialog, type DefaultValueKind } from './DefaultValueDialog';
import { SettingsHeader } from './SettingsHeader';
import { settingsDestinations } from './settingsDestinations';
import './ListSettingsPage.css';

/**
 * Keyed by the kind, so the type checker demands a message when another kind is added.
 */
const MESSAGES: Record<DefaultValueKind, string> = {
  currency: 'Please set default currency',
  tax: 'Please set default sales Tax',
};

export interface ListSettingsPageProps {
  /** The title stands where the platform puts titles: centred on iOS, at the start elsewhere. */
  os: DeviceOs;
}

/** The defaults of new lists (currency and sales tax) and the way to the units. */
export function ListSettingsPage({ os }: ListSettingsPageProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const lists = useWatch(ShoppingListProvider);
  // Null means closed. The dialog resets its text whenever this object's identity changes, so it
  // has to live in state: an object built during render would wipe the typing at every redraw.
  // Each tap on a row creates a new one, which starts the field afresh even for the same default.
  const [editing, setEditing] = useState<{ kind: DefaultValueKind; initial: string } | null>(null);

  const openUnits = (): void => {
    // Looked up at the moment of the tap; if no units screen is set, the tap does nothing.
    const make = settingsDestinations.units;
    if (make) navigator.push(make()).catch(logFailure('Opening the units'));
  };

  /** Stores a default and closes the dialog; an empty text, or a tax that is not a number, is refused. */
  function save(kind: DefaultValueKind, text: string): void {
    // An empty text is refused for both kinds. A currency may otherwise be anything, while a tax
    // must also parse: "abc" would pass as a currency but not as a tax.
    const refused = text === '' || (kind === 'tax' && parseNumber(text) === null);
    if (refused) {
      showFlushbar(true, theme, MESSAGES[kind], 1);
      return;
    }
    // The tax is stored as the typed text; the parsed number serves only for the check.
    if (kind === 'currency') lists.defaultCurrency = text;
    else lists.defaultSalesTax = text;
    setEditing(null);
  }

  // An omitted `value` and a null one differ: "Units" passes none and gets no value element, while
  // a default that is null gets an empty one.
  const row = (icon: IconDefinition, label: string, onTap: () => void, value?: string | null): ReactElement => (
    <>
      <button type="button" className="tv-list-settings-row" data-testid="list-settings-row" onClick={onTap}>
        <span className="tv-list-settings-icon">
          <GlyphIcon icon={icon} size={screenAwareSize(20)} color={argbToCss(customDarkWhiteOrPrimaryColor(theme))} />
        </span>
        <span className="tv-list-settings-label" style={AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 400, { fontSize: screenAwareSize(13) })}>
          {label}
        </span>
        {value !== undefined && (
          <span className="tv-list-settings-value" data-testid="list-settings-value">
            {value ?? ''}
          </span>
        )}
      </button>
      <hr className="tv-list-settings-rule" style={{ margin: `0 ${screenAwareSize(10)}px` }} />
    </>
  );

  // The dialog stays mounted and receives null when closed, which lets it fade out with its texts
  // still in place.
  return (
    <IonPage className="tv-list-settings" data-testid="list-settings">
      <SettingsHeader title="Shopping List Settings" centered={os === 'ios'} />
      <IonContent>
        <div style={{ padding: `${screenAwareSize(5)}px` }}>
          {row(faCertificate, 'Units', openUnits)}
          {row(faDollarSign, 'Default Currency', () => setEditing({ kind: 'currency', initial: lists.defaultCurrency ?? '' }), lists.defaultCurrency)}
          {row(faFileInvoiceDollar, 'Default Sales Tax (%)', () => setEditing({ kind: 'tax', initial: lists.defaultSalesTax ?? '' }), lists.defaultSalesTax)}
        </div>
      </IonContent>
      <DefaultValueDialog editing={editing} onClose={() => setEditing(null)} onSave={save} />
    </IonPage>
  );
}
