import { useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import type { ThemeInfo } from '../../core/utils/colors';
import { ListItemModel } from '../../model/ListItemModel';
import { ShoppingListModel } from '../../model/ShoppingListModel';
import { ItemRow, rowSizes } from '../addProduct/ItemRow';
import { badgeText } from '../addProduct/itemRows';

const sampleList = new ShoppingListModel({ currency: '$', listSaleTax: 0 });
/** A row of each look the list screen draws: checked and not, with a note, with both badges. */
const samples = [
  new ListItemModel({ id: -1, pName: 'Sample', note: 'Note', saleTax: 1, isCoupon: 1, couponType: 0, couponAmount: 1, isSelected: 0 }),
  new ListItemModel({ id: -2, pName: 'Sample', isSelected: 1 }),
];
const noCheck = (): void => undefined;

/**
 * The list screen's rows drawn once out of sight while the home screen is idle, then taken away:
 * the browser sets up what they need the first time it lays them out (the badges' emoji font, the
 * row fonts and styles) here rather than during the first opening of a list. Hidden, laid out at
 * once and removed right after.
 */
export function ListScreenWarmUp({ theme, onDone }: { theme: ThemeInfo; onDone: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  useLayoutEffect(() => {
    // Lays the sample out now, in this task.
    host.current?.getBoundingClientRect();
  }, []);
  useEffect(() => {
    done.current();
  }, []);
  // Outside the page stack, so nothing that looks for a page's rows finds these.
  return createPortal(
    <div ref={host} className="tv-list-warm-up" aria-hidden="true" inert style={rowSizes()}>
      {samples.map((item) => (
        <ItemRow
          key={item.id}
          item={item}
          theme={theme}
          checked={item.isSelected === 1}
          name={`${item.pName ?? ''} 1 pcs`}
          price="$ 1,234.50"
          badge={badgeText(item, sampleList)}
          onCheck={noCheck}
          ownSizes={false}
        />
      ))}
    </div>,
    document.body,
  );
}
