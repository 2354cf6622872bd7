import { memo, useReducer, type CSSProperties, type MouseEvent } from 'react';
import { argbToCss, type ThemeInfo } from '../../core/utils/colors';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import type { ListItemModel } from '../../model/ListItemModel';
import { lineHeight, noteText } from './itemLayout';
import './AddProduct.css';

export interface ItemRowProps {
  item: ListItemModel;
  theme: ThemeInfo;
  /** Whether the item is checked, so that a change made in place to every record redraws the row. */
  checked?: boolean;
  /** The item's display name with quantity and unit. */
  name: string;
  /** The price text, or null when prices are hidden. */
  price: string | null;
  badge: string | null;
  /** Called with the new mark when the check box is changed; no check box when absent. */
  onCheck?: (item: ListItemModel, checked: boolean) => void;
  onTap?: (item: ListItemModel) => void;
  testId?: string;
  /** Changes when the record was changed in place, so the row redraws. */
  revision?: number;
  /** False inside a container that already carries `rowSizes()`, so the row need not set them itself. */
  ownSizes?: boolean;
  /** The lines the note is given (up to four); more are cut with an ellipsis. */
  noteLines?: number;
}


/**
 * The sizes of a row's parts at this screen's height, as the CSS variables its classes read: set
 * once on a list of rows instead of on each row.
 */
export function rowSizes(): CSSProperties {
  const px = (value: number): string => `${screenAwareSize(value)}px`;
  // Lines as high as the font's own, set so that a fallback font changes no row's height.
  const line = (value: number): string => `${lineHeight(screenAwareSize(value))}px`;
  return {
    '--tv-row-strip-width': px(6),
    '--tv-row-strip-height': px(45),
    '--tv-row-strip-height-badged': px(65),
    '--tv-row-title-size': px(12),
    '--tv-row-note-size': px(10),
    '--tv-row-title-line': line(12),
    '--tv-row-note-line': line(10),
    '--tv-row-badge-size': px(8),
    '--tv-row-badge-padding': `${px(1)} ${px(5)} ${px(3)}`,
    '--tv-row-badge-radius': px(10),
  } as CSSProperties;
}

/**
 * A tap ticks the box without focusing it (the keyboard still reaches and ticks it): a focus
 * change makes the browser settle focus and restyle before it draws the tick. Whatever held the
 * focus lets go of it, as it would have for the box.
 */
function tickWithoutFocus(event: MouseEvent<HTMLLabelElement>): void {
  event.preventDefault();
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

/** One item as a list row: colour strip, check box, name, note, price and badge. */
export const ItemRow = memo(function ItemRow({ item, name, price, badge, onCheck, onTap, testId, ownSizes = true, noteLines }: ItemRowProps) {
  // A check changes the held record in place: this row redraws at once, in the same event.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const withBadge = badge !== null;
  const checked = item.isSelected === 1;
  const note = item.note !== null && item.note !== '' ? item.note : null;
  // The theme's colours and the sizes come from CSS (AddProduct.css): only the item's own colour is set here.
  return (
    <div
      className={`tv-item-row${withBadge ? ' tv-item-row-badged' : ''}${checked ? ' tv-item-row-checked' : ''}`}
      style={ownSizes ? rowSizes() : undefined}
      data-testid={testId}
      data-item-id={item.id ?? undefined}
      onClick={onTap ? () => onTap(item) : undefined}
    >
      <div className="tv-item-strip" style={{ background: argbToCss(item.color ?? 0xff880e4f) }} />
      {onCheck && (
        <label className="tv-item-check" onClick={(e) => e.stopPropagation()} onMouseDown={tickWithoutFocus}>
          {/* A native box: a long list mounts many rows, and it costs a fraction of a custom element. */}
          <input
            type="checkbox"
            className="tv-item-checkbox"
            checked={checked}
            aria-label={`Check ${item.pName ?? ''}`}
            onChange={(e) => {
              onCheck(item, e.target.checked);
              redraw();
            }}
          />
        </label>
      )}
      <div className="tv-item-body">
        <div className="tv-item-title tv-item-text" data-testid="item-name">
          {name}
        </div>
        {note !== null && (
          <>
            <div className="tv-item-note-divider" />
            <div className="tv-item-note tv-item-text" style={noteLines !== undefined && noteLines > 0 ? { WebkitLineClamp: noteLines } : undefined}>
              {noteText(note)}
            </div>
          </>
        )}
      </div>
      {price !== null && (
        <div className="tv-item-price tv-item-text" data-testid="item-price">
          {`${price}   `}
        </div>
      )}
      {withBadge && (
        <div className="tv-item-badge tv-item-text" data-testid="item-badge">
          {badge}
        </div>
      )}
    </div>
  );
});
