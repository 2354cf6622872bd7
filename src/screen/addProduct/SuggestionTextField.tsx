import { useCallback, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { getSuggestions } from './suggestions';
import './SuggestionTextField.css';

/** The look of the field, as its owner builds it. */
export interface FieldDecoration {
  hintText: string;
  /** CSS colour of the hint. */
  hintColor?: string;
  /** What sits at the field's end (an add button), if anything. */
  suffix?: ReactNode;
}

/** What the owner reaches through the field's ref. */
export interface AutoCompleteTextFieldHandle {
  /** Shows the field with a new decoration; text and focus stay. */
  updateDecoration(decoration: FieldDecoration): void;
  /** Submits `submittedText`, or the text typed so far. */
  triggerSubmitted(submittedText?: string): void;
  /** Empties the field and the card. */
  clear(): void;
}

export interface AutoCompleteTextFieldProps<T> {
  fieldDecoration: FieldDecoration;
  /** Style of the typed text. */
  style?: CSSProperties;
  /** The candidates, read afresh at every query. */
  candidates: () => readonly T[];
  suggestionFilter: (candidate: T, query: string) => boolean;
  suggestionOrder: (a: T, b: T) => number;
  suggestionView: (candidate: T) => ReactNode;
  onTextEntered: (text: string) => void;
  onSuggestionPicked: (candidate: T) => void;
  onFocusShift?: (focused: boolean) => void;
  ref?: Ref<AutoCompleteTextFieldHandle>;
  testId?: string;
}

const GHOST_CLICK_MS = 600;

/**
 * The card is gone once a pick on pointer-down is handled; the click that the same tap still
 * fires would land on whatever lay under the card. It is swallowed, unless a new tap begins first.
 */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent): void => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = (): void => {
    clearTimeout(timer);
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  const timer = setTimeout(stop, GHOST_CLICK_MS);
  document.addEventListener('click', swallow, true);
  // A new tap means the old one's click, if any, has come and gone.
  document.addEventListener('pointerdown', stop, true);
}

/**
 * A one-line text field that shows, in a card right below it, the candidates matching the typed
 * text. A pick acts on pointer-down, before the field could lose its focus and the card with it.
 */
export function AutoCompleteTextField<T>({
  fieldDecoration,
  style,
  candidates,
  suggestionFilter,
  suggestionOrder,
  suggestionView,
  onTextEntered,
  onSuggestionPicked,
  onFocusShift,
  ref,
  testId,
}: AutoCompleteTextFieldProps<T>) {
  const [decoration, setDecoration] = useState(fieldDecoration);
  const [text, setText] = useState('');
  const [matches, setMatches] = useState<T[]>([]);
  const [cardMade, setCardMade] = useState(false);
  const typedText = useRef('');
  const input = useRef<HTMLInputElement>(null);

  // The latest props, so handlers kept by the owner never call stale callbacks.
  const props = useRef({ candidates, suggestionFilter, suggestionOrder, onTextEntered, onSuggestionPicked, onFocusShift });
  props.current = { candidates, suggestionFilter, suggestionOrder, onTextEntered, onSuggestionPicked, onFocusShift };

  const updateOverlay = useCallback((query?: string) => {
    setCardMade(true);
    const p = props.current;
    setMatches(getSuggestions(p.candidates(), p.suggestionOrder, p.suggestionFilter, query));
  }, []);

  const clear = useCallback(() => {
    setText('');
    typedText.current = '';
    updateOverlay();
  }, [updateOverlay]);

  const triggerSubmitted = useCallback(
    (submittedText?: string) => {
      props.current.onTextEntered(submittedText ?? typedText.current);
      clear();
    },
    [clear],
  );

  useImperativeHandle(ref, () => ({ updateDecoration: setDecoration, triggerSubmitted, clear }), [triggerSubmitted, clear]);

  const pick = (match: T): void => {
    swallowNextClick();
    input.current?.blur();
    props.current.onSuggestionPicked(match);
    clear();
  };

  return (
    <div className="tv-autocomplete" data-testid={testId}>
      <div className="tv-autocomplete-field">
        <input
          ref={input}
          className="tv-autocomplete-input"
          type="text"
          value={text}
          placeholder={decoration.hintText}
          aria-label={decoration.hintText}
          enterKeyHint="done"
          autoCapitalize="sentences"
          autoComplete="off"
          spellCheck={false}
          style={{ ...style, ['--tv-hint-color' as string]: decoration.hintColor }}
          onChange={(e) => {
            const next = e.target.value;
            setText(next);
            typedText.current = next;
            updateOverlay(next);
          }}
          onClick={() => updateOverlay(typedText.current)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            e.preventDefault();
            const submitted = e.currentTarget.value;
            e.currentTarget.blur();
            triggerSubmitted(submitted);
          }}
          onFocus={() => {
            props.current.onFocusShift?.(true);
            if (typedText.current !== '') updateOverlay(typedText.current);
          }}
          onBlur={() => {
            props.current.onFocusShift?.(false);
            setMatches([]);
            updateOverlay();
          }}
        />
        {decoration.suffix}
      </div>
      {cardMade && matches.length > 0 && (
        <div className="tv-autocomplete-card" role="listbox" data-testid="suggestions">
          {matches.map((match, index) => (
            <div
              key={index}
              role="option"
              aria-selected="false"
              className="tv-autocomplete-row"
              onPointerDown={(e) => {
                if (e.button !== 0) return;
                e.preventDefault();
                pick(match);
              }}
              onMouseDown={(e) => e.preventDefault()}
            >
              {suggestionView(match)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
