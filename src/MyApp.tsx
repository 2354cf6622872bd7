import { IonApp } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { HolderProvider, HolderRegistry, useWatch, type HolderType } from './core/providers/holders';
import { CategoryProvider } from './core/providers/CategoryProvider';
import { ItemProvider } from './core/providers/ItemProvider';
import { ProductProvider } from './core/providers/ProductProvider';
import { ShoppingListProvider } from './core/providers/ShoppingListProvider';
import { TodoProvider } from './core/providers/TodoProvider';
import { UnitProvider } from './core/providers/UnitProvider';
import { FlushbarHost, showFlushbar } from './core/utils/Flushbar';
import { useStoreOwnership, watchFailedChanges } from './core/providers/storeStatus';
import { PageStack } from './core/utils/PageStack';
import { ThemeContext } from './core/utils/theme';
import { applyTheme } from './core/utils/themeCss';
import { OtherTabNotice } from './screen/OtherTabNotice';
import { SplashScreenView } from './screen/SplashScreenView';

const SAVE_FAILED = 'Could not save the change. Try again.';

/** The state holders provided at the root, in their fixed order; each is made at its first lookup. */
export const holderTypes: readonly HolderType[] = [
  ItemProvider,
  ProductProvider,
  ShoppingListProvider,
  CategoryProvider,
  TodoProvider,
  UnitProvider,
];

const DISPOSE_DELAY_MS = 0;

export function MyApp() {
  const [registry] = useState(() => new HolderRegistry(holderTypes));
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Dispose the holders only when the root really goes away: a development double-mount
  // runs this cleanup and mounts again at once, which cancels the disposal.
  useEffect(() => {
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => registry.disposeAll(), DISPOSE_DELAY_MS);
    };
  }, [registry]);

  return (
    <HolderProvider registry={registry}>
      <AppShell registry={registry} />
    </HolderProvider>
  );
}

/** Rebuilt whenever the shopping-list holder notifies: the theme lives there. */
function AppShell({ registry }: { registry: HolderRegistry }) {
  const lists = useWatch(ShoppingListProvider);
  const primary = lists.color >>> 0;
  const isDark = lists.isDarkMode;
  const theme = useMemo(() => ({ primary, isDark }), [primary, isDark]);
  const ownership = useStoreOwnership();
  const themeNow = useRef(theme);
  themeNow.current = theme;

  // A change that could not be saved: the screens reload what is stored, and the user is told.
  useEffect(() => watchFailedChanges(registry, () => showFlushbar(true, themeNow.current, SAVE_FAILED, 1)), [registry]);

  useLayoutEffect(() => {
    applyTheme(primary, isDark);
  }, [primary, isDark]);

  useEffect(() => {
    document.title = 'Tolvik';
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <ThemeContext.Provider value={theme}>
      <IonApp>
        <PageStack initial={<SplashScreenView />} />
        <FlushbarHost />
        {ownership !== 'here' && <OtherTabNotice ownership={ownership} />}
      </IonApp>
    </ThemeContext.Provider>
  );
}
