import { memo, useReducer } from 'react';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import type { ListItemModel } from '../../model/ListItemModel';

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
}

/** One item as a list row: colour strip, check box, name, note, price and badge. */
export const ItemRow = memo(function ItemRow({ item, theme, name, price, badge, onCheck, onTap, testId }: ItemRowProps) {
  // A check changes the held record in place: this row redraws at once, in the same event.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const withBadge = badge !== null;
  const checked = item.isSelected === 1;
  const note = item.note !== null && item.note !== '' ? item.note : null;
  const textColor = customDarkWhiteORBlack(theme);
  return (
    <div
      className={`tv-item-row ${withBadge ? 'tv-item-row-badged' : ''}`}
      style={{ background: argbToCss(customDarkPrimaryOrWhite(theme)) }}
      data-testid={testId}
      data-item-id={item.id ?? undefined}
      onClick={onTap ? () => onTap(item) : undefined}
    >
      <div
        className="tv-item-strip"
        style={{ background: argbToCss(item.color ?? 0xff880e4f), width: `${screenAwareSize(6)}px`, height: `${screenAwareSize(withBadge ? 65 : 45)}px` }}
      />
      {onCheck && (
        <label className="tv-item-check" onClick={(e) => e.stopPropagation()}>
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
        <div
          className="tv-item-title"
          data-testid="item-name"
          style={AppTheme.getTextStyle(TextSizes.bodyLarge, textColor, 700, {
            fontSize: screenAwareSize(12),
            decoration: checked ? 'line-through' : 'none',
          })}
        >
          {name}
        </div>
        {note !== null && (
          <>
            <div className="tv-item-note-divider" />
            <div className="tv-item-note" style={AppTheme.getTextStyle(TextSizes.bodyMedium, textColor, 500, { fontSize: screenAwareSize(10) })}>
              {`🗒️ ${note}`}
            </div>
          </>
        )}
      </div>
      {price !== null && (
        <div className="tv-item-price" data-testid="item-price" style={AppTheme.getTextStyle(TextSizes.bodyLarge, textColor, 600, { fontSize: screenAwareSize(12) })}>
          {`${price}   `}
        </div>
      )}
      {withBadge && (
        <div
          className="tv-item-badge"
          data-testid="item-badge"
          style={{
            ...AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkPrimaryOrWhite(theme), 500, { fontSize: screenAwareSize(8) }),
            background: argbToCss(customDarkWhiteOrPrimaryColor(theme)),
            padding: `${screenAwareSize(1)}px ${screenAwareSize(5)}px ${screenAwareSize(3)}px`,
            borderBottomLeftRadius: `${screenAwareSize(10)}px`,
          }}
        >
          {badge}
        </div>
      )}
    </div>
  );
});
