import { createContext, useContext } from 'react';
import { DEFAULT_THEME_COLOR } from './SharedPreferencesHelper';
import type { ThemeInfo } from './colors';

export const ThemeContext = createContext<ThemeInfo>({ primary: DEFAULT_THEME_COLOR, isDark: false });

/** The theme of the app shell: primary colour and brightness. */
export function useAppTheme(): ThemeInfo {
  return useContext(ThemeContext);
}
