// Loaded only when an emoji picker opens: the picker and its emoji data, both bundled with the app.
import data from '@emoji-mart/data';
import { Picker, Store } from 'emoji-mart';

export interface PickedEmoji {
  native: string;
  name: string;
}

export interface PickerOptions {
  perLine: number;
  buttonSize: number;
  emojiSize: number;
  dark: boolean;
  onPick: (emoji: PickedEmoji) => void;
}

/** Recents start empty, not with the picker's own sample emoji. */
function startRecentsEmpty(): void {
  if (Store.get('frequently') === null || Store.get('frequently') === undefined) Store.set('frequently', {} as unknown as string);
}

/** A picker element; it renders once it is in the document. */
export function createPicker(options: PickerOptions): HTMLElement {
  startRecentsEmpty();
  return new Picker({
    data,
    onEmojiSelect: (emoji: { native?: string; name?: string }) => {
      if (typeof emoji.native === 'string') options.onPick({ native: emoji.native, name: emoji.name ?? '' });
    },
    perLine: options.perLine,
    emojiButtonSize: options.buttonSize,
    emojiSize: options.emojiSize,
    maxFrequentRows: 4,
    navPosition: 'top',
    previewPosition: 'none',
    searchPosition: 'none',
    skinTonePosition: 'none',
    theme: options.dark ? 'dark' : 'light',
    set: 'native',
    locale: 'en',
  }) as unknown as HTMLElement;
}

/** The category the picker opens on. */
export const FIRST_CATEGORY = 'Food & Drink';
