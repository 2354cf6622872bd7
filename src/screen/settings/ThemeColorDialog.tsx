/*
 * Offers a fixed list of theme colours as a grid of swatches that behaves like a radio group. It
 * keeps no state of its own: the caller decides whether it is open and which colour is current,
 * and a tap merely reports its colour through `onPick`. Applying the colour and closing the dialog
 * after a pick are both left to the caller.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkSharp } from 'ionicons/icons';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkWhiteORBlack } from '../../core/utils/colors';
import { ScaleFadeDialog } from '../../core/utils/ScaleFadeDialog';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { isLightColor } from '../../core/utils/themeCss';
import { useAppTheme } from '../../core/utils/theme';

/** The theme colours offered, in order: the nineteen material primaries and black. */
export const themeColors: readonly { value: number; name: string }[] = [
  { value: 0xfff44336, name: 'Red' },
  { value: 0xffe91e63, name: 'Pink' },
  { value: 0xff9c27b0, name: 'Purple' },
  { value: 0xff673ab7, name: 'Deep purple' },
  { value: 0xff3f51b5, name: 'Indigo' },
  { value: 0xff2196f3, name: 'Blue' },
  { value: 0xff03a9f4, name: 'Light blue' },
  { value: 0xff00bcd4, name: 'Cyan' },
  { value: 0xff009688, name: 'Teal' },
  { value: 0xff4caf50, name: 'Green' },
  { value: 0xff8bc34a, name: 'Light green' },
  { value: 0xffcddc39, name: 'Lime' },
  { value: 0xffffeb3b, name: 'Yellow' },
  { value: 0xffffc107, name: 'Amber' },
  { value: 0xffff9800, name: 'Orange' },
  { value: 0xffff5722, name: 'Deep orange' },
  { value: 0xff795548, name: 'Brown' },
  { value: 0xff9e9e9e, name: 'Grey' },
  { value: 0xff607d8b, name: 'Blue grey' },
  { value: 0xff000000, name: 'Black' },
];

interface Props {
  isOpen: boolean;
  /** The colour marked as picked. */
  current: number;
  /**
   * Called for every tap on a swatch, including the one already marked, so the caller must cope
   * with receiving the current colour again.
   */
  onPick: (color: number) => void;
  /** A tap outside or the back button closed it. */
  onDismiss: () => void;
}

/** "Select Color": a grid of swatches; a tap outside closes it without a change. */
export function ThemeColorDialog({ isOpen, current, onPick, onDismiss }: Props) {
  const theme = useAppTheme();
  // One scaled size serves for width and height, and the check mark is 0.55 of it: at a size of 44
  // the mark is 24.2.
  const size = screenAwareSize(44);
  return (
    <ScaleFadeDialog isOpen={isOpen} dismissible barrierOpacity={0.54} durationMs={150} onDidDismiss={onDismiss} testId="theme-dialog" className="tv-theme-dialog">
      <div className="tv-theme-dialog-body">
        <h2 className="tv-theme-dialog-title" style={AppTheme.getTextStyle(TextSizes.titleLarge, customDarkWhiteORBlack(theme), 500)}>
          Select Color
        </h2>
        <div className="tv-theme-grid" role="radiogroup" aria-label="Select Color">
          {themeColors.map(({ value, name }) => {
            // The shift by zero turns the number into an unsigned 32-bit one, the form used in the
            // list. Red held as a signed number is -769226, which becomes 4294198070, equal to
            // 0xfff44336. A current colour outside the list marks no swatch.
            const picked = (current >>> 0) === value;
            // The value serves as the key, so each colour may appear in the list only once. The
            // mark is black on light swatches and white on dark ones to stay visible.
            return (
              <button
                key={value}
                type="button"
                role="radio"
                aria-checked={picked}
                aria-label={name}
                data-testid="theme-swatch"
                data-color={value}
                className="tv-theme-swatch"
                style={{ width: size, height: size, background: argbToCss(value) }}
                onClick={() => onPick(value)}
              >
                {picked && <IonIcon icon={checkmarkSharp} style={{ color: isLightColor(value) ? '#000' : '#fff', fontSize: size * 0.55 }} />}
              </button>
            );
          })}
        </div>
      </div>
    </ScaleFadeDialog>
  );
}
