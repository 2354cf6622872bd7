/*
 * Draws a scrolling page with a mail button on top and a list of folding questions below it. The
 * platform passed in decides both which entries are built and which support address the button
 * writes to. Each entry is a header followed by parts in order, and a part is either a line of
 * text or a numbered picture looked up among the app's assets. The page holds no state of its own:
 * colours come from the theme, and the accordion group tracks which answers are open.
 */
import { IonAccordion, IonAccordionGroup, IonButton, IonContent, IonItem, IonLabel, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { Fragment, useMemo } from 'react';
import { logFailure } from '../core/providers/ChangeNotifier';
import { AppTheme, TextSizes } from '../core/utils/AppTheme';
import { buildSettings } from '../core/utils/buildSettings';
import { customDarkWhiteORBlack, WHITE } from '../core/utils/colors';
import { screenAwareSize } from '../core/utils/screenAwareSize';
import { useAppTheme } from '../core/utils/theme';
import type { DeviceOs } from '../platform/Device';
import { linkOpenerPort } from '../platform/LinkOpener';
import { findAssetUrl } from '../platform/WebAssetLoader';
import { SettingsHeader } from './settings/SettingsHeader';
import { helpEntries } from './helpEntries';
import './Help.css';

const CONTACT_SUBJECT = 'Mervana Shopping List Maker';
/** White at 70 % opacity. */
const WHITE_70 = 0xb3ffffff;

export interface HelpProps {
  /** The menu glyph in the answers and the contact address follow the platform. */
  os: DeviceOs;
}

/** A new mail to the maker's support. */
export function emailLauncher(address: string): void {
  // The port needs its adapter before the button can be tapped. A mail that fails to open rejects
  // the promise, and the catch hands that to the log instead of leaving it unhandled.
  linkOpenerPort.get().openMail(address, CONTACT_SUBJECT, '').catch(logFailure('Opening the contact mail'));
}

/**
 * For style values that scale with the screen. Bare numbers in a style, such as the left padding
 * of 15, also get px from React but stay fixed.
 */
function sas(value: number): string {
  return `${screenAwareSize(value)}px`;
}

/** Questions and answers about the app, and a mail to the maker. */
export function Help({ os }: HelpProps) {
  const theme = useAppTheme();
  // A redraw for a theme change reuses the same entries; only another platform rebuilds them.
  const entries = useMemo(() => helpEntries(os), [os]);
  const ink = customDarkWhiteORBlack(theme);
  // Header and description differ only in weight, 700 against 300, and every entry shares both.
  const header = AppTheme.getTextStyle(TextSizes.bodySmall, ink, 700, { fontSize: screenAwareSize(12) });
  const description = AppTheme.getTextStyle(TextSizes.bodySmall, ink, 300, { fontSize: screenAwareSize(12) });

  return (
    <IonPage className="tv-help" data-testid="help">
      <SettingsHeader title="FAQ" centered backIcon={chevronBack} />
      <IonContent>
        <div style={{ height: sas(10) }} />
        <div className="tv-help-contact">
          <IonButton
            className="tv-help-contact-button"
            data-testid="contact-us"
            onClick={() => emailLauncher(os === 'ios' ? buildSettings.supportMailIos : buildSettings.supportMail)}
          >
            <span style={AppTheme.getTextStyle(TextSizes.labelLarge, theme.isDark ? WHITE_70 : WHITE, 700, { fontSize: screenAwareSize(13) })}>Contact Us</span>
          </IonButton>
        </div>
        <IonAccordionGroup multiple className="tv-help-entries">
          {entries.map((entry, index) => {
            // The question is the React key, so no two entries may have the same question. The
            // value is the index as a string ("0", "1") and tells the group which answers are
            // open.
            return (
              <IonAccordion key={entry.question} value={String(index)} data-testid="help-entry" style={{ paddingLeft: 15, paddingRight: sas(10) }}>
                <IonItem slot="header" lines="none" className="tv-help-question">
                  <IonLabel className="ion-text-wrap" style={AppTheme.getTextStyle(TextSizes.bodyMedium, ink, 600, { fontSize: screenAwareSize(13) })}>
                    {entry.question}
                  </IonLabel>
                </IonItem>
                <div slot="content" className="tv-help-answer" data-testid="help-answer">
                  <div className="tv-help-header" style={header}>
                    {entry.header}
                  </div>
                  {entry.parts.map((part, partIndex) => (
                    <Fragment key={partIndex}>
                      {'text' in part ? (
                        <div className="tv-help-line" style={description}>
                          {part.text}
                        </div>
                      ) : (
                        <HelpPicture number={part.picture} gapBelow={part.gapBelow} />
                      )}
                    </Fragment>
                  ))}
                  {entry.endGap && <div style={{ height: 8 }} />}
                </div>
              </IonAccordion>
            );
          })}
        </IonAccordionGroup>
        <div style={{ height: 18 }} />
      </IonContent>
    </IonPage>
  );
}

/** A picture of the app's own screens, taken at twice the screen's pixels and shown at screen size. */
function HelpPicture({ number, gapBelow }: { number: number; gapBelow: number }) {
  // Number 3 looks up assets/images/3.png. When no asset is found the image is left out, but the
  // padding around it stays. The 2x in srcSet halves the natural size, so a picture 600 pixels
  // wide counts as 300 CSS pixels.
  const url = findAssetUrl(`assets/images/${number}.png`);
  return (
    <div style={{ paddingTop: sas(10), paddingBottom: sas(gapBelow) }}>
      {url !== null && <img className="tv-help-picture" data-testid="help-picture" src={url} srcSet={`${url} 2x`} alt="" />}
    </div>
  );
}
