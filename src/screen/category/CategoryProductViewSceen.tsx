import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { CategoryProvider } from '../../core/providers/CategoryProvider';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useWatch } from '../../core/providers/holders';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize, screenHeight } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { useContentSize } from '../../core/utils/useContentSize';
import type { CategoryModel } from '../../model/CategoryModel';
import type { ProductModel } from '../../model/ProductModel';
import { AddCategoryProduct } from './AddCategoryProduct';
import { PageHeader } from '../../core/utils/PageHeader';
import { EditCategoryProduct } from './EditCategoryProduct';
import './catalogue.css';

/** Every row is this high, so the list places rows without measuring them. */
const ROW_HEIGHT = 56;
/** Rows drawn beyond each edge of the screen, so a quick scroll shows no gap. */
const OVERSCAN = 200;

/** The shown products of one category, newest first; a tap opens a product, the add button a new one. */
export function CategoryProductViewSceen({ category }: { category: CategoryModel }) {
  const categories = useWatch(CategoryProvider);
  const navigator = useNavigator();
  const theme = useAppTheme();
  const id = category.id;

  // The load starts with the first render, not after its paint.
  useState(() => {
    if (id !== null) categories.getStandardProductByCategoryId(id).catch(logFailure("Loading a category's products"));
  });

  const products = categories.productList ?? [];
  const accent = customDarkWhiteOrPrimaryColor(theme);
  const background = argbToCss(customDarkPrimaryOrWhite(theme));

  const look = useMemo(() => rowLook(theme), [theme]);

  const openProduct = useCallback(
    (product: ProductModel): void => {
    categories.productModel = product;
    navigator.push(<EditCategoryProduct product={product} category={category} />).catch(logFailure('Opening a product'));
    },
    [categories, navigator, category],
  );

  return (
    <IonPage data-testid="category-products" className="tv-catalogue">
      <PageHeader
        title={category.name ?? ''}
        centerTitle
        end={
          <IonButton
            aria-label="Add Product"
            data-testid="add-category-product"
            onClick={() => navigator.push(<AddCategoryProduct category={category} />).catch(logFailure('Opening the product form'))}
          >
            <IonIcon slot="icon-only" icon={add} style={{ fontSize: 24, color: argbToCss(accent) }} />
          </IonButton>
        }
      />
      {products.length === 0 ? (
        <div className="tv-product-scroller" style={{ background }}>
          <div
            className="tv-catalogue-empty"
            style={AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 600, { height: 1.4, fontSize: screenAwareSize(14) })}
          >
            No Products Found
          </div>
        </div>
      ) : (
        <ProductList products={products} look={look} background={background} onOpen={openProduct} />
      )}
    </IonPage>
  );
}

/**
 * What every row draws alike, worked out once per list rather than once per row: set on the list
 * as CSS variables that the rows' classes read, so a row sets no style of its own.
 */
function rowLook(theme: ThemeInfo): CSSProperties {
  const ink = customDarkWhiteORBlack(theme);
  return {
    '--tv-product-row-height': `${ROW_HEIGHT}px`,
    '--tv-product-inset': `${screenAwareSize(22)}px`,
    '--tv-product-ink': argbToCss(ink),
    '--tv-product-circle': argbToCss(customDarkWhiteOrPrimaryColor(theme), 0.09),
    '--tv-product-initial-size': `${TextSizes.bodyMedium.fontSize}px`,
    '--tv-product-initial-weight': AppTheme.weightFor(700),
    '--tv-product-name-size': `${TextSizes.bodyLarge.fontSize}px`,
    '--tv-product-name-weight': AppTheme.weightFor(400),
    // The catalogue's row separator, as the shared divider draws it.
    '--tv-product-line-height': `${screenAwareSize(1)}px`,
    '--tv-product-line': argbToCss(customDarkWhiteOrPrimaryColor(theme), 0x12 / 255),
  } as CSSProperties;
}

/** The rows from `first` up to `end` (not included). */
interface Range {
  first: number;
  end: number;
}

/** The rows that meet the band from `top` to `bottom`, widened by `OVERSCAN` on each side. */
function rowsAround(count: number, top: number, bottom: number): Range {
  return {
    first: Math.max(0, Math.min(count, Math.floor((top - OVERSCAN) / ROW_HEIGHT))),
    end: Math.max(0, Math.min(count, Math.ceil((bottom + OVERSCAN) / ROW_HEIGHT))),
  };
}

interface ListProps {
  products: readonly ProductModel[];
  look: CSSProperties;
  background: string;
  onOpen: (product: ProductModel) => void;
}

/**
 * The products in rows of one height: only the rows near the screen are drawn, each at its place
 * worked out from its position, so nothing is measured. Until the scroller's own height is known
 * the screen's stands for it.
 */
function ProductList({ products, look, background, onOpen }: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => ({ top: 0, height: screenHeight() }));
  // A taller list redraws to bring rows in; a shorter one keeps the rows it has until the next scroll.
  useContentSize(scroller, (_width, height) => setView((v) => (height > v.height ? { ...v, height } : v)));
  const range = rowsAround(products.length, view.top, view.top + view.height);

  const onScroll = (): void => {
    const box = scroller.current;
    if (!box) return;
    const top = box.scrollTop;
    const next = rowsAround(products.length, top, top + view.height);
    if (next.first !== range.first || next.end !== range.end) setView((v) => ({ ...v, top }));
  };

  const rows: ReactElement[] = [];
  for (let i = range.first; i < range.end; i++) {
    const product = products[i];
    rows.push(<ProductRow key={product.id ?? `p${i}`} product={product} onOpen={onOpen} />);
  }
  return (
    <div ref={scroller} className="tv-product-scroller" data-testid="product-scroller" style={{ background, ...look }} onScroll={onScroll}>
      <div className="tv-product-entries" style={{ height: products.length * ROW_HEIGHT, paddingTop: range.first * ROW_HEIGHT }}>
        {rows}
      </div>
    </div>
  );
}

const ProductRow = memo(function ProductRow({ product, onOpen }: { product: ProductModel; onOpen: (product: ProductModel) => void }) {
  const name = product.pName ?? '';
  return (
    <div className="tv-product-item">
      <button type="button" className="tv-product-row" data-testid="product-row" onClick={() => onOpen(product)}>
        <span className="tv-product-initial">{name.length > 0 ? Array.from(name)[0] : ''}</span>
        <span className="tv-product-name" data-testid="product-name">
          {name}
        </span>
      </button>
      <div className="tv-product-divider tv-divider" />
    </div>
  );
});
