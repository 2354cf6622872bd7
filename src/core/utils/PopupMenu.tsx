import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useMemo, useRef, useState, type MouseEvent } from 'react';
import type { TextIconItem } from '../../model/TextIconItem';
import { AppTheme, TextSizes } from './AppTheme';
import { argbToCss, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor } from './colors';
import { screenAwareSize } from './screenAwareSize';
import { useAppTheme } from './theme';

interface Props<Id extends string> {
  items: readonly TextIconItem<Id>[];
  /** Called with the chosen entry's id, after the menu has closed. */
  onSelected: (id: Id) => void;
  /** Closes without its fade when an entry is chosen, so what the entry opens follows at once. */
  closeAtOnce?: boolean;
  /** Accessible name of the menu button. */
  label?: string;
  icon?: string;
  color?: string;
  testId?: string;
  /**
   * Makes the popup when it is first opened, not with the button: a screen whose first frame
   * must come quickly leaves the hidden popup out of it.
   */
  popupOnFirstOpen?: boolean;
}

/** A menu button that opens a popup of label-and-icon rows. */
export function PopupMenu<Id extends string>({ items, onSelected, closeAtOnce = false, label = 'Menu', icon = ellipsisVertical, color, testId, popupOnFirstOpen = false }: Props<Id>) {
  const [event, setEvent] = useState<MouseEvent | null>(null);
  const popupWanted = !popupOnFirstOpen || event !== null;
  const [popupMade, setPopupMade] = useState(popupWanted);
  if (popupWanted && !popupMade) setPopupMade(true);
  return (
    <>
      <IonButton
        fill="clear"
        aria-label={label}
        data-testid={testId}
        style={color ? { color } : undefined}
        onClick={(e) => {
          e.stopPropagation();
          setEvent(e);
        }}
      >
        <IonIcon slot="icon-only" icon={icon} />
      </IonButton>
      {popupMade && <PopupMenuPopover items={items} event={event} closeAtOnce={closeAtOnce} onSelected={onSelected} onClosed={() => setEvent(null)} />}
    </>
  );
}

interface PopoverProps<Id extends string> {
  items: readonly TextIconItem<Id>[];
  /** The tap that opened it, which places it; null: closed. */
  event: MouseEvent | null;
  onSelected: (id: Id) => void;
  closeAtOnce?: boolean;
  /** Called once it has closed, chosen or not. */
  onClosed: () => void;
}

/**
 * The popup of a `PopupMenu` on its own, for a list whose rows open one shared popup from their
 * own buttons instead of each holding one.
 */
export function PopupMenuPopover<Id extends string>({ items, event, onSelected, closeAtOnce = false, onClosed }: PopoverProps<Id>) {
  const [open, setOpen] = useState<MouseEvent | null>(null);
  // Closing at once: the chosen entry acts as soon as the popup is gone, without waiting out the
  // fade (a page it opens comes after the popup, so the popup cannot take that page's back press).
  const [instant, setInstant] = useState(false);
  const chosen = useRef<Id | null>(null);
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const theme = useAppTheme();
  // A new opening starts with nothing chosen.
  if (event !== open) {
    if (event !== null) {
      chosen.current = null;
      setInstant(false);
    }
    setOpen(event);
  }
  // The entries are made once per set of entries and theme, so opening and closing redraws none.
  const entries = useMemo(() => {
    const iconColor = argbToCss(customDarkWhiteOrPrimaryColor(theme));
    const labelStyle = AppTheme.getTextStyle(TextSizes.bodyLarge, customDarkWhiteORBlack(theme), 500);
    return (
      <IonList lines="none" role="menu">
        {items.map((item) => (
          <IonItem
            key={item.id}
            button
            detail={false}
            role="menuitem"
            className="tv-popup-menu-row"
            onClick={() => {
              chosen.current = item.id;
              if (closeAtOnce) setInstant(true);
              closed.current();
            }}
          >
            <IonIcon
              icon={item.icon}
              slot="start"
              aria-hidden="true"
              style={{ fontSize: `${screenAwareSize(15)}px`, color: iconColor, marginInlineEnd: `${screenAwareSize(10)}px` }}
            />
            <IonLabel style={labelStyle}>{item.text}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    );
  }, [items, theme, closeAtOnce]);
  return (
    <IonPopover
      animated={!instant}
      isOpen={event !== null}
      event={event?.nativeEvent}
      onDidDismiss={() => {
        onClosed();
        const id = chosen.current;
        chosen.current = null;
        if (id !== null) onSelected(id);
      }}
      className="tv-popup-menu"
      side="bottom"
      alignment="end"
    >
      {entries}
    </IonPopover>
  );
}

interface ButtonProps {
  /** Accessible name. */
  label: string;
  onOpen: (event: MouseEvent) => void;
  icon?: string;
  color?: string;
  testId?: string;
}

/** The overflow-menu glyph (three dots, one above the other), drawn inline: no icon element per row. */
function OverflowGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * A light menu button for a row of a long list: it opens the list's one `PopupMenuPopover`.
 * Without `icon` it draws the overflow glyph itself.
 */
export function PopupMenuButton({ label, onOpen, icon, color, testId }: ButtonProps) {
  return (
    <button
      type="button"
      className="tv-popup-menu-button"
      aria-label={label}
      data-testid={testId}
      style={color ? { color } : undefined}
      onClick={(e) => {
        e.stopPropagation();
        onOpen(e);
      }}
    >
      {icon === undefined ? <OverflowGlyph /> : <IonIcon icon={icon} aria-hidden="true" />}
    </button>
  );
}
