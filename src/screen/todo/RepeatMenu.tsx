/*
 * Draws a trigger, either an icon or a text button, and the popover menu it opens. The click event
 * kept in state is both the open flag and the anchor for the popover's place. A pick is only
 * remembered while the menu closes, and the caller hears of it from the dismissal handler.
 */
import { IonButton, IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { customDarkWhiteORBlack, type ThemeInfo } from '../../core/utils/colors';
import type { ReminderItem } from '../../model/ReminderItem';

interface Props {
  items: readonly ReminderItem[];
  theme: ThemeInfo;
  /** Called with the picked item's title once the menu has closed. */
  onSelected: (title: string) => void;
  /** The button's text; the overflow icon when absent. */
  label?: string;
  /**
   * Applies to the text button only; the icon button ignores it.
   */
  labelStyle?: CSSProperties;
  /**
   * Goes on whichever of the two triggers is drawn.
   */
  testId?: string;
}

/** The repeat menu: a row of "•" and the title for each repeat choice. */
export function RepeatMenu({ items, theme, onSelected, label, labelStyle, testId }: Props) {
  const [event, setEvent] = useState<MouseEvent | null>(null);
  // Stays null when the menu is dismissed without a pick, and then nothing is reported.
  const [chosen, setChosen] = useState<string | null>(null);
  const rowStyle = AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 500);
  const open = (e: MouseEvent): void => {
    // Keeps the click from also reaching handlers on the elements around the trigger.
    e.stopPropagation();
    // Forgets the last pick; otherwise opening the menu again and tapping outside it would report
    // that title a second time.
    setChosen(null);
    setEvent(e);
  };
  return (
    <>
      {label === undefined ? (
        <IonButton fill="clear" aria-label="Repeat" data-testid={testId} onClick={open} className="tv-repeat-icon">
          <IonIcon slot="icon-only" icon={ellipsisVertical} />
        </IonButton>
      ) : (
        <button type="button" className="tv-flat-button" data-testid={testId} style={labelStyle} onClick={open}>
          {label}
        </button>
      )}
      <IonPopover
        isOpen={event !== null}
        event={event?.nativeEvent}
        className="tv-popup-menu"
        side="bottom"
        alignment="start"
        onDidDismiss={() => {
          // Needed when the user taps outside: the popover has closed by itself, and the state
          // must follow or the next click would not change isOpen.
          setEvent(null);
          if (chosen !== null) onSelected(chosen);
        }}
      >
        <IonList lines="none" role="menu" data-testid="repeat-menu">
          {items.map((item) => (
            <IonItem
              key={item.title}
              button
              detail={false}
              role="menuitem"
              className="tv-popup-menu-row"
              onClick={() => {
                // Picking only stores the title and starts the closing; calling onSelected here
                // would run it with the menu still up.
                setChosen(item.title);
                setEvent(null);
              }}
            >
              <span style={rowStyle}>{item.bullet}</span>
              <span style={{ ...rowStyle, marginLeft: 10 }}>{item.title}</span>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
