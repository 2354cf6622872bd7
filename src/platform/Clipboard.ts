import { createPort } from './port';

/** The system clipboard, as far as the app uses it: putting text on it. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

export const clipboardPort = createPort<Clipboard>('Clipboard');

/**
 * The browser's clipboard. The asynchronous Clipboard API needs a focused, permitted page;
 * where it refuses, a hidden text area and the copy command are tried before giving up.
 */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch (error: unknown) {
      if (copyWithCommand(text)) return;
      throw error;
    }
    if (!copyWithCommand(text)) throw new Error('The clipboard is not available');
  }
}

function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  area.select();
  // The legacy command is the only fallback a browser offers without the Clipboard API.
  const copied = runCopyCommand();
  area.remove();
  previous?.focus();
  return copied;
}

function runCopyCommand(): boolean {
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  }
}
