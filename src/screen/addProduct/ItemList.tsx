import { useEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { ItemProvider } from '../../core/providers/ItemProvider';
import type { ThemeInfo } from '../../core/utils/colors';
import { afterShown } from '../../core/utils/frames';
import { useContentSize } from '../../core/utils/useContentSize';
import { screenAwareSize, screenHeight } from '../../core/utils/screenAwareSize';
import { TextMeasure, useFontsVersion } from '../../core/utils/textMeasure';
import type { ListItemModel } from '../../model/ListItemModel';
import type { ShoppingListModel } from '../../model/ShoppingListModel';
import { ItemRow, rowSizes } from './ItemRow';
import { CHECK_WIDTH, layoutItems, noteText, PRICE_GAP, rowMetrics, rowSize, stuckGroup, visibleRange, type ItemLayout, type Range, type RowMetrics, type RowSize } from './itemLayout';
import { badgeText, selectedGroup, unreadRow, type GroupedItems } from './itemRows';

/** Rows drawn beyond each edge of the screen, so a quick scroll shows no gap. */
const OVERSCAN = 400;
const FONT_FAMILY = "'IBM Plex Sans', system-ui, sans-serif";
const LETTER_SPACING = '0.15px';

const measures = new Map<string, TextMeasure>();

/** The measure of the rows' font at `weight` and `size`, made once. */
function measureOf(weight: number, size: number): TextMeasure {
  const font = `${weight} ${size}px ${FONT_FAMILY}`;
  let measure = measures.get(font);
  if (measure === undefined) {
    measure = new TextMeasure(font, size, LETTER_SPACING);
    measures.set(font, measure);
  }
  return measure;
}

/** The fonts a row's note and price are drawn in, at this screen's sizes. */
function rowFonts(metrics: RowMetrics): { note: TextMeasure; price: TextMeasure } {
  return { note: measureOf(400, metrics.noteSize), price: measureOf(500, metrics.titleSize) };
}

/**
 * Makes the rows' measures and their first widths (the canvas, the fonts a note's sign and a price
 * are drawn in) while the page is idle, so the list's first opening finds them ready.
 */
function warmUpMeasures(): void {
  const fonts = rowFonts(rowMetrics((value) => screenAwareSize(value)));
  fonts.note.width(noteText('Milk'));
  fonts.price.width(priceText('$0'));
}

if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') window.requestIdleCallback(warmUpMeasures);

/** The price as its row shows it, the blanks after it included. */
function priceText(price: string): string {
  return `${price}   `;
}

/** A row not read yet is placed as a row without a badge or a note. */
const UNREAD_SIZE: RowSize = { badged: false, noteLines: 0 };

/** What a row with a note is sized from: the note, the badge's flags and its price's fields. */
type SizeInputs = Pick<ListItemModel, 'note' | 'saleTax' | 'isCoupon' | 'price' | 'quantity' | 'couponType' | 'couponAmount'>;

function sizeInputs(item: ListItemModel): SizeInputs {
  const { note, saleTax, isCoupon, price, quantity, couponType, couponAmount } = item;
  return { note, saleTax, isCoupon, price, quantity, couponType, couponAmount };
}

function sizedAlike(a: SizeInputs, b: ListItemModel): boolean {
  return (
    a.note === b.note &&
    a.saleTax === b.saleTax &&
    a.isCoupon === b.isCoupon &&
    a.price === b.price &&
    a.quantity === b.quantity &&
    a.couponType === b.couponType &&
    a.couponAmount === b.couponAmount
  );
}

/** A row with a note as last sized: from what, whether its note was measured, and the size. */
interface NotedSize {
  of: SizeInputs;
  measured: boolean;
  size: RowSize;
}

/** Widths for notes placed before they are measured: each of their lines as one row line. */
const unmeasured = (): number => 0;

export interface ItemListProps {
  grouped: GroupedItems;
  items: ItemProvider;
  list: ShoppingListModel;
  theme: ThemeInfo;
  onCheck: (item: ListItemModel, checked: boolean) => void;
  onTap: (item: ListItemModel) => void;
}

interface View {
  top: number;
  width: number;
  height: number;
}

/** A row as last drawn: what it showed and with which handlers. */
interface DrawnSlot {
  shownAs: string;
  onCheck: ItemListProps['onCheck'];
  onTap: ItemListProps['onTap'];
  element: ReactElement;
}

function headerClass(key: string): string {
  return key === selectedGroup ? 'tv-add-header tv-add-header-selected' : 'tv-add-header';
}

/**
 * The items under their headers. Every entry's height is known beforehand, so only the entries
 * near the screen are drawn, each at its place, and nothing on screen is measured. The header of
 * the group at the top stays there while its rows scroll under it; the next group's header comes
 * up over it.
 */
export function ItemList({ grouped, items, list, theme, onCheck, onTap }: ItemListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the list's box is known, the screen's: the list is no larger. Read where no layout is
  // needed, so the first drawing waits for none.
  const [view, setView] = useState<View>(() => ({ top: 0, width: window.screen.width, height: screenHeight() }));
  const scrollTop = useRef(0);
  // The rows' sizes follow the screen's height, read again after each resize (which also resizes the list).
  const screen = screenHeight();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const sizes = useMemo(() => rowSizes(), [screen]);
  const metrics = useMemo(() => rowMetrics((value) => screenAwareSize(value, screen)), [screen]);
  const fonts = useMemo(() => rowFonts(metrics), [metrics]);
  const fontList = useMemo(() => [fonts.note, fonts.price], [fonts]);
  const fontsVersion = useFontsVersion(fontList);
  const showPrice = items.showPrice === 1;
  // The first frame draws only the screen's rows, and measures notes only for them (the rows below
  // are placed with a row line for each line of their notes); the rest follows once that frame is shown.
  const [ahead, setAhead] = useState(0);
  const measureUntil = ahead > 0 ? Infinity : view.top + view.height;
  const noteRoom = view.width - metrics.stripWidth - CHECK_WIDTH;

  // The sizes of rows with notes, kept while nothing else their size follows from changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const notedSizes = useMemo(() => new WeakMap<ListItemModel, NotedSize>(), [metrics, fonts, noteRoom, showPrice, fontsVersion, items, list.listSaleTax, list.currency]);

  const layout = useMemo(() => {
    // A price's text follows from its amount (the currency is the list's): each amount is formatted once.
    const priceWidths = new Map<number, number>();
    const priceWidth = (item: ListItemModel): number => {
      const amount = items.itemPriceCalculation(item);
      let width = priceWidths.get(amount);
      if (width === undefined) {
        width = fonts.price.width(priceText(items.itemPrice(item)));
        priceWidths.set(amount, width);
      }
      return width;
    };
    const room = (item: ListItemModel): number => noteRoom - (showPrice ? PRICE_GAP + priceWidth(item) : 0);
    const sizeOf = (item: ListItemModel, top: number): RowSize => {
      if (item === unreadRow) return UNREAD_SIZE;
      // A row without a note is sized at once; one with a note as placed before, unless it changed.
      if (item.note === null || item.note === '') return rowSize(item, () => Infinity, unmeasured);
      const measured = top < measureUntil;
      const kept = notedSizes.get(item);
      if (kept !== undefined && kept.measured === measured && sizedAlike(kept.of, item)) return kept.size;
      const size = measured ? rowSize(item, () => room(item), fonts.note.width) : rowSize(item, () => Infinity, unmeasured);
      notedSizes.set(item, { of: sizeInputs(item), measured, size });
      return size;
    };
    return layoutItems(grouped, metrics, sizeOf);
    // The fonts' version stands for the widths the measures hold; a list's tax rate and currency
    // change its prices' widths, and the list is drawn again then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [grouped, metrics, fonts, noteRoom, showPrice, measureUntil, fontsVersion, items, list.listSaleTax, list.currency, notedSizes]);

  const wanted = visibleRange(layout, view.top - ahead, view.top + view.height + ahead);
  const shown = useRef<{ layout: ItemLayout; range: Range; view: View; stuck: number } | null>(null);
  const before = shown.current;
  let range = wanted;
  // A changed list (a check, a reload) first draws the rows on screen and those already drawn;
  // rows newly wanted below the screen follow once that frame is shown.
  if (before !== null && before.layout !== layout && wanted.end > before.range.end) {
    const onScreen = visibleRange(layout, view.top, view.top + view.height);
    range = { first: wanted.first, end: Math.max(onScreen.end, Math.min(wanted.end, before.range.end)) };
  }
  const stuck = stuckGroup(layout, scrollTop.current);
  shown.current = { layout, range, view, stuck };
  const [, drawRest] = useReducer((n: number) => n + 1, 0);
  const waiting = range.end < wanted.end;
  useEffect(() => {
    if (waiting) afterShown(drawRest);
  }, [waiting, layout]);

  useEffect(() => {
    afterShown(() => setAhead(OVERSCAN));
  }, []);

  useContentSize(scroller, (width, height) => setView((v) => (v.width === width && v.height === height ? v : { ...v, width, height })));

  const onScroll = (): void => {
    const box = scroller.current;
    const now = shown.current;
    if (!box || now === null) return;
    const top = box.scrollTop;
    scrollTop.current = top;
    // While the rows drawn still reach well beyond the screen and the same header stays at the
    // top, the list stays as it is.
    const needed = visibleRange(now.layout, top - OVERSCAN / 2, top + now.view.height + OVERSCAN / 2);
    if (needed.first >= now.range.first && needed.end <= now.range.end && stuckGroup(now.layout, top) === now.stuck) return;
    setView((v) => ({ ...v, top }));
  };

  const { groups } = grouped;
  const headerHeight = metrics.headerHeight;
  // A row drawn before with the same record, size and look is given as the very same element, so
  // drawing the list again passes it by at once.
  const made = useRef(new Map<ListItemModel, DrawnSlot>());
  const kept = new Map<ListItemModel, DrawnSlot>();
  const slots: ReactElement[] = [];
  const headers: ReactElement[] = [];
  for (let i = range.first; i < range.end; i++) {
    const item = layout.items[i];
    const group = layout.groups[i];
    const key = groups[group];
    if (item === null) {
      slots.push(<div key={`header:${key}`} className="tv-add-header-space" style={{ height: headerHeight }} />);
      if (group !== stuck) {
        headers.push(
          <div key={key} className={`${headerClass(key)} tv-add-header-placed`} data-testid="group-header" style={{ top: layout.tops[i], height: headerHeight }}>
            {key}
          </div>,
        );
      }
      continue;
    }
    const height = layout.heights[i];
    const divided = layout.divided[i] === 1;
    if (item === unreadRow) {
      // A row of a long list still being read: its place, drawn empty.
      slots.push(
        <div key={`unread:${i}`} className="tv-add-row-wrap" style={{ height }}>
          {divided && <div className="tv-add-row-divider" />}
          <div className="tv-item-row tv-item-row-unread" aria-hidden="true" />
        </div>,
      );
      continue;
    }
    const noteLines = layout.noteLines[i];
    const name = items.itemName(item);
    const price = showPrice ? items.itemPrice(item) : null;
    const badge = badgeText(item, list);
    const shownAs = `${item.isSelected}|${name}|${item.note ?? ''}|${price ?? ''}|${badge ?? ''}|${item.color ?? ''}|${key}|${height}|${noteLines}|${divided}`;
    let slot = made.current.get(item);
    if (slot === undefined || slot.shownAs !== shownAs || slot.onCheck !== onCheck || slot.onTap !== onTap) {
      slot = {
        shownAs,
        onCheck,
        onTap,
        element: (
          <div key={item.id ?? `row-${i}`} className="tv-add-row-wrap" data-group={key} style={{ height }}>
            {divided && <div className="tv-add-row-divider" />}
            <ItemRow
              item={item}
              theme={theme}
              checked={item.isSelected === 1}
              name={name}
              price={price}
              badge={badge}
              noteLines={noteLines}
              onCheck={onCheck}
              onTap={onTap}
              testId="item-row"
              ownSizes={false}
            />
          </div>
        ),
      };
    }
    kept.set(item, slot);
    slots.push(slot.element);
  }
  made.current = kept;
  const stuckKey = stuck >= 0 ? groups[stuck] : null;
  const style: CSSProperties = { ...sizes, '--tv-header-height': `${headerHeight}px` } as CSSProperties;
  return (
    <div ref={scroller} className="tv-add-scroller" data-testid="item-scroller" style={style} onScroll={onScroll}>
      <div className="tv-add-entries" style={{ height: layout.height }}>
        {stuckKey !== null && (
          <div className="tv-add-stuck">
            <div key={stuckKey} className={headerClass(stuckKey)} data-testid="group-header">
              {stuckKey}
            </div>
          </div>
        )}
        {headers}
        {/* The drawn entries follow each other from the first one's place: a row that leaves the
            list lets the rows below close up without any of them being given a new place. */}
        <div className="tv-add-window" style={{ transform: `translateY(${range.first < range.end ? layout.tops[range.first] : 0}px)` }}>
          {slots}
        </div>
      </div>
    </div>
  );
}
