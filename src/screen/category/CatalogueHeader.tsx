/*
 * Draws a title bar whose back arrow pops a page off the navigator's stack. The theme supplies the
 * bar's background and one accent colour that the arrow and the title share. The title and the end
 * slot are drawn only when the caller passes something for them.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteOrPrimaryColor } from '../../core/utils/colors';
import { useNavigator } from '../../core/utils/PageStack';
import { useAppTheme } from '../../core/utils/theme';

interface Props {
  /**
   * Only undefined leaves the title out; null or an empty string still draws an empty title
   * element.
   */
  title?: ReactNode;
  /**
   * Spread after the accent colour, so a `color` given here wins over it.
   */
  titleStyle?: CSSProperties;
  actions?: ReactNode;
}

/** The catalogue pages' title bar: back arrow, centred title, actions at the end. */
export function CatalogueHeader({ title, titleStyle, actions }: Props) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const accent = argbToCss(customDarkWhiteOrPrimaryColor(theme));
  return (
    <IonHeader className="ion-no-border tv-catalogue-header">
      <IonToolbar style={{ '--background': argbToCss(customDarkPrimaryOrWhite(theme)), '--color': accent } as CSSProperties}>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => navigator.pop()} style={{ '--color': accent }}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        {title !== undefined && (
          <IonTitle className="ion-text-center tv-catalogue-title" style={{ color: accent, ...titleStyle }}>
            {title}
          </IonTitle>
        )}
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
