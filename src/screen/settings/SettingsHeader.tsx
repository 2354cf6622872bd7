import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { WHITE } from '../../core/utils/colors';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize } from '../../core/utils/screenAwareSize';

/** The theme-coloured bar of the settings pages: back arrow and a white title. */
export function SettingsHeader({ title, centered = false, backIcon = arrowBack }: { title: string; centered?: boolean; backIcon?: string }) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={backIcon} style={{ fontSize: 24 }} />
          </IonButton>
        </IonButtons>
        <IonTitle className={centered ? 'ion-text-center tv-settings-title-centered' : undefined} style={AppTheme.getTextStyle(TextSizes.titleMedium, WHITE, 700, { fontSize: screenAwareSize(15) })}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
