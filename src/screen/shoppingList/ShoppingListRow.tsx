/*
 * Draws one tappable card for a shopping list and reports what the user does with it, keeping no
 * state and changing nothing in the list. A list whose `isSharing` is 1 shows the first character
 * of its name and a dot; another shows a progress ring and a count line. Tapping the card or
 * pressing Enter calls `onOpen`, while a menu choice goes to `onMenu` with the card's main
 * element. Text styles and most lengths pass through `screenAwareSize`, and colours come from the
 * theme except for the band and its text.
 */
import { useRef } from 'react';
import type { ShoppingListModel } from '../../model/ShoppingListModel';
import type { TextIconItem } from '../../model/TextIconItem';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkBlackOrWhite, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, RED, type ThemeInfo } from '../../core/utils/colors';
import { PopupMenu } from '../../core/utils/PopupMenu';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { listWeekday } from './listGroups';
import { ProgressRing } from './ProgressRing';

function sas(value: number): string {
  return `${screenAwareSize(value)}px`;
}

/**
 * `size` is given unscaled and scaled here, so callers must not scale it first. The default colour
 * is worked out from `theme` at each call; only text on a coloured ground, such as the initial or
 * the band, passes its own.
 */
function textStyle(theme: ThemeInfo, weight: number, size: number, color = customDarkWhiteORBlack(theme)) {
  return AppTheme.getTextStyle(TextSizes.bodyMedium, color, weight, { fontSize: screenAwareSize(size) });
}

/** The entries of a list row's menu. */
export type ListRowAction = 'delete' | 'edit';

interface RowProps {
  menu: readonly TextIconItem<ListRowAction>[];
  list: ShoppingListModel;
  theme: ThemeInfo;
  /**
   * Receives null for a list without a rate. The row adds the "%" itself, so the result should
   * hold just the number's text.
   */
  formatTax: (value: number | null) => string;
  gapBelow: boolean;
  onOpen: () => void;
  onMenu: (action: ListRowAction, row: HTMLElement | null) => void;
}

/**
 * One list: its ring or initial, name, counts and menu, over a band of its colour. A list without
 * a colour takes the create form's red; one without a rate shows "Sales Tax : %".
 */
export function ShoppingListRow({ menu, list, theme, formatTax, gapBelow, onOpen, onMenu }: RowProps) {
  // Points at the upper part of the card, without the colour band. It is read when a menu entry is
  // chosen, not while drawing, as React fills it only after the row is in the page.
  const content = useRef<HTMLDivElement>(null);
  const shared = list.isSharing === 1;
  // Missing counts read as 0, so such a list shows "0 / 0" and the ring is given two zeros.
  const total = list.totalCount ?? 0;
  const selected = list.selectedCount ?? 0;
  // `??` replaces only a missing colour; a stored 0 is kept as a colour.
  const band = list.color ?? RED;
  // The initial below is taken with `[...name][0]`, which splits by code point, so a name starting
  // with an emoji is not cut in the middle of a surrogate pair; an empty name gives an empty
  // initial.
  const name = list.listName ?? '';
  return (
    <div style={{ paddingBottom: gapBelow ? 3 : 0 }}>
      <div
        className="tv-list-card"
        role="button"
        tabIndex={0}
        id={String(list.id)}
        data-testid="list-row"
        onClick={onOpen}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onOpen();
        }}
        style={{ background: argbToCss(customDarkPrimaryOrWhite(theme)) }}
      >
        <div ref={content} className="tv-list-main">
          <div style={{ width: sas(10), flex: 'none' }} />
          {shared ? (
            <div
              className="tv-list-initial"
              style={{ background: argbToCss(customDarkWhiteOrPrimaryColor(theme)), ...textStyle(theme, 700, 20, customDarkBlackOrWhite(theme)) }}
            >
              <span style={{ opacity: 0.95 }}>{[...name][0] ?? ''}</span>
            </div>
          ) : (
            <ProgressRing selected={selected} total={total} />
          )}
          <div style={{ width: sas(15), flex: 'none' }} />
          <div className="tv-list-text">
            <div className="tv-list-name" style={textStyle(theme, 700, 13)}>
              {name}
            </div>
            {!shared && (
              <div className="tv-list-counts" style={{ ...textStyle(theme, 700, 11), marginTop: sas(3) }}>
                {selected} / {total}
              </div>
            )}
          </div>
          {/* The menu's rows render in a portal whose clicks still bubble here through React: keep them off the card. */}
          <span className="tv-list-menu" onClick={(e) => e.stopPropagation()}>
            <PopupMenu items={menu} label="List menu" testId="list-menu" color={argbToCss(customDarkWhiteORBlack(theme), 0.7)} onSelected={(action) => onMenu(action, content.current)} />
          </span>
        </div>
        <div className="tv-list-band" style={{ height: sas(17), background: argbToCss(band) }}>
          {[listWeekday(list), `Sales Tax : ${formatTax(list.listSaleTax)}%`, `Currency : ${list.currency ?? ''}`].map((text, i) => (
            <span key={i} style={textStyle(theme, 700, 10, 0xffffffff)}>
              {text}
            </span>
          ))}
        </div>
        {shared && <span className="tv-shared-dot" data-testid="shared-dot" style={{ width: sas(10), height: sas(10), top: sas(10), right: sas(12) }} />}
      </div>
    </div>
  );
}
