import { AppTheme, TextSizes } from './AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor } from './colors';
import { ScaleFadeDialog } from './ScaleFadeDialog';
import { screenAwareSize } from './screenAwareSize';
import { useAppTheme } from './theme';
import './ConfirmDialog.css';

export interface ConfirmDialogProps {
  isOpen: boolean;
  /** The question, as the screen words it: "Are you sure you want to delete this list ?". */
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
  testId?: string;
  /** Buttons with a shadow, spread with room around them (the to-do list's), instead of flat and evenly spread. */
  raised?: boolean;
}

/** The scale-and-fade confirmation: the question over "Cancel" and "Yes". */
export function ConfirmDialog({ isOpen, message, onCancel, onConfirm, testId, raised = false }: ConfirmDialogProps) {
  const theme = useAppTheme();
  const text = (weight: number, color = customDarkWhiteORBlack(theme), height?: number) =>
    AppTheme.getTextStyle(TextSizes.bodyMedium, color, weight, { fontSize: screenAwareSize(12), height });
  return (
    <ScaleFadeDialog isOpen={isOpen} testId={testId}>
      <div className={`tv-confirm ${raised ? 'tv-confirm-raised' : ''}`}>
        <div style={text(800, undefined, 1.5)}>{message}</div>
        <div style={{ height: `${screenAwareSize(10)}px` }} />
        <div className="tv-confirm-buttons">
          {(
            [
              ['Cancel', onCancel],
              ['Yes', onConfirm],
            ] as const
          ).map(([label, action]) => (
            <button
              key={label}
              type="button"
              onClick={action}
              className="tv-confirm-button"
              style={{ ...text(600, customDarkPrimaryOrWhite(theme)), background: argbToCss(customDarkWhiteOrPrimaryColor(theme)) }}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </ScaleFadeDialog>
  );
}
