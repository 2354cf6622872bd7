import { useEffect, useState } from 'react';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, RED } from '../../core/utils/colors';
import { ScaleFadeDialog } from '../../core/utils/ScaleFadeDialog';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { filterNumberText } from '../addProduct/numberField';

export type DefaultValueKind = 'currency' | 'tax';

export const MAX_DEFAULT_LENGTH = 5;

const TEXTS: Record<DefaultValueKind, { title: string; hint: string }> = {
  currency: { title: 'Set Default Currency', hint: 'Set Currency' },
  tax: { title: 'Set Default Sales Tax', hint: 'Set Sales Tax' },
};

/** What the field keeps of a typed or pasted text: at most five characters, digits and points only for the tax. */
export function limitDefaultText(kind: DefaultValueKind, text: string): string {
  return (kind === 'tax' ? filterNumberText(text) : text).slice(0, MAX_DEFAULT_LENGTH);
}

interface Props {
  /** The default being edited and the text the field starts with; null: closed. */
  editing: { kind: DefaultValueKind; initial: string } | null;
  onClose: () => void;
  onSave: (kind: DefaultValueKind, text: string) => void;
}

/** The dialog of one list default: a tap outside does not close it, only "Close" or a saved value. */
export function DefaultValueDialog({ editing, onClose, onSave }: Props) {
  const theme = useAppTheme();
  // Kept after closing, so the dialog keeps its texts while it fades out.
  const [shown, setShown] = useState(editing);
  const [text, setText] = useState('');
  useEffect(() => {
    if (editing === null) return;
    setShown(editing);
    setText(limitDefaultText(editing.kind, editing.initial));
  }, [editing]);

  const kind = shown?.kind ?? 'currency';
  const texts = TEXTS[kind];
  const buttonStyle = {
    ...AppTheme.getTextStyle(TextSizes.labelLarge, customDarkPrimaryOrWhite(theme), 500),
    background: argbToCss(customDarkWhiteOrPrimaryColor(theme)),
  };

  return (
    <ScaleFadeDialog isOpen={editing !== null} testId="default-dialog" className="tv-default-dialog">
      <h2 className="tv-default-title" style={AppTheme.getTextStyle(TextSizes.titleLarge, customDarkWhiteORBlack(theme), 800, { fontSize: screenAwareSize(15) })}>
        {texts.title}
      </h2>
      <div style={{ height: screenAwareSize(10) }} />
      <div className="tv-default-field" style={{ borderColor: argbToCss(RED) }}>
        <input
          aria-label={texts.hint}
          data-testid="default-input"
          placeholder={texts.hint}
          value={text}
          maxLength={MAX_DEFAULT_LENGTH}
          inputMode={kind === 'tax' ? 'decimal' : 'text'}
          autoComplete="off"
          style={{ paddingLeft: screenAwareSize(10) }}
          onChange={(event) => setText(limitDefaultText(kind, event.target.value))}
        />
      </div>
      <div className="tv-default-counter" data-testid="default-counter">
        {text.length}/{MAX_DEFAULT_LENGTH}
      </div>
      <div style={{ height: screenAwareSize(10) }} />
      <div className="tv-default-buttons">
        <button type="button" className="tv-default-button" style={buttonStyle} onClick={onClose}>
          Close
        </button>
        <button type="button" className="tv-default-button" style={buttonStyle} onClick={() => onSave(kind, text)}>
          Save
        </button>
      </div>
    </ScaleFadeDialog>
  );
}
