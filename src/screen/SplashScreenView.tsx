import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { assetUrl } from '../platform/WebAssetLoader';
import { argbToCss } from '../core/utils/colors';
import { useNavigator } from '../core/utils/PageStack';
import { screenAwareSize } from '../core/utils/screenAwareSize';
import { useAppTheme } from '../core/utils/theme';
import { ShoppingList } from './shoppingList/ShoppingList';

const SPLASH_MS = 500;

export function SplashScreenView() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // NavigateToScreen: after the delay the home screen replaces the splash for good.
    setTimeout(() => {
      navigator.pushReplacement(<ShoppingList />).catch((error: unknown) => console.log('home screen', error));
    }, SPLASH_MS);
  }, [navigator]);

  const size = screenAwareSize(250);
  const color = argbToCss(theme.primary | 0xff000000);
  return (
    <IonPage data-testid="splash">
      <IonContent fullscreen>
        <div className="tv-splash" style={{ background: `linear-gradient(to bottom, ${color}, ${color})` }}>
          <img src={assetUrl('assets/images/forground.png')} alt="Tolvik" width={size} height={size} style={{ width: size, height: size }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
