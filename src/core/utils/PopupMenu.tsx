import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import type { TextIconItem } from '../../model/TextIconItem';
import { AppTheme, TextSizes } from './AppTheme';
import { argbToCss, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor } from './colors';
import { screenAwareSize } from './screenAwareSize';
import { useAppTheme } from './theme';

interface Props<Id extends string> {
  items: readonly TextIconItem<Id>[];
  /** Called with the chosen entry's id, after the menu has closed. */
  onSelected: (id: Id) => void;
  /** Accessible name of the menu button. */
  label?: string;
  icon?: string;
  color?: string;
  testId?: string;
}

/** A menu button that opens a popup of label-and-icon rows. */
export function PopupMenu<Id extends string>({ items, onSelected, label = 'Menu', icon = ellipsisVertical, color, testId }: Props<Id>) {
  const [event, setEvent] = useState<MouseEvent | null>(null);
  const [chosen, setChosen] = useState<Id | null>(null);
  const theme = useAppTheme();
  const iconColor = argbToCss(customDarkWhiteOrPrimaryColor(theme));
  const labelStyle = AppTheme.getTextStyle(TextSizes.bodyLarge, customDarkWhiteORBlack(theme), 500);

  return (
    <>
      <IonButton
        fill="clear"
        aria-label={label}
        data-testid={testId}
        style={color ? { color } : undefined}
        onClick={(e) => {
          e.stopPropagation();
          setChosen(null);
          setEvent(e);
        }}
      >
        <IonIcon slot="icon-only" icon={icon} />
      </IonButton>
      <IonPopover
        isOpen={event !== null}
        event={event?.nativeEvent}
        onDidDismiss={() => {
          setEvent(null);
          if (chosen !== null) onSelected(chosen);
        }}
        className="tv-popup-menu"
        side="bottom"
        alignment="end"
      >
        <IonList lines="none" role="menu">
          {items.map((item) => (
            <IonItem
              key={item.id}
              button
              detail={false}
              role="menuitem"
              className="tv-popup-menu-row"
              onClick={() => {
                setChosen(item.id);
                setEvent(null);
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
      </IonPopover>
    </>
  );
}
