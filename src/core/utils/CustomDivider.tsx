import { argbToCss, customDarkWhiteOrPrimaryColor } from './colors';
import { screenAwareSize } from './screenAwareSize';
import { useAppTheme } from './theme';

/** The thin full-width row separator: the primary colour (light) or white (dark) at alpha 0x12. */
export function CustomDivider() {
  const theme = useAppTheme();
  return (
    <div
      className="tv-divider"
      style={{ width: '100%', height: `${screenAwareSize(1)}px`, background: argbToCss(customDarkWhiteOrPrimaryColor(theme), 0x12 / 255) }}
    />
  );
}
