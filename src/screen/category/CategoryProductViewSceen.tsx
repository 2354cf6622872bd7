import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { memo, useCallback, useMemo, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { CategoryProvider } from '../../core/providers/CategoryProvider';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useWatch } from '../../core/providers/holders';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import type { CategoryModel } from '../../model/CategoryModel';
import type { ProductModel } from '../../model/ProductModel';
import { AddCategoryProduct } from './AddCategoryProduct';
import { PageHeader } from '../../core/utils/PageHeader';
import { EditCategoryProduct } from './EditCategoryProduct';
import './catalogue.css';

/** Every row is this high, so the list places rows without measuring them. */
const ROW_HEIGHT = 56;
/** Rows drawn in the first pass, before the list has measured its viewport: a screenful. */
const FIRST_ROWS = 16;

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
      <IonContent scrollY={products.length === 0} style={{ '--background': background } as CSSProperties}>
        {products.length === 0 ? (
          <div
            className="tv-catalogue-empty"
            style={AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 600, { height: 1.4, fontSize: screenAwareSize(14) })}
          >
            No Products Found
          </div>
        ) : (
          <Virtuoso
            style={{ height: '100%' }}
            data={products}
            increaseViewportBy={200}
            fixedItemHeight={ROW_HEIGHT}
            initialItemCount={Math.min(products.length, FIRST_ROWS)}
            computeItemKey={(index, product) => product.id ?? `p${index}`}
            itemContent={(_, product) => <ProductRow product={product} look={look} onOpen={openProduct} />}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/** What every row draws alike, worked out once per list rather than once per row. */
interface RowLook {
  inset: string;
  circle: CSSProperties;
  name: CSSProperties;
  divider: CSSProperties;
}

function rowLook(theme: ThemeInfo): RowLook {
  const ink = customDarkWhiteORBlack(theme);
  return {
    inset: `${screenAwareSize(22)}px`,
    circle: { background: argbToCss(customDarkWhiteOrPrimaryColor(theme), 0.09), ...AppTheme.getTextStyle(TextSizes.bodyMedium, ink, 700) },
    name: AppTheme.getTextStyle(TextSizes.bodyLarge, ink, 400),
    // The catalogue's row separator, as the shared divider draws it.
    divider: { height: `${screenAwareSize(1)}px`, background: argbToCss(customDarkWhiteOrPrimaryColor(theme), 0x12 / 255) },
  };
}

const ProductRow = memo(function ProductRow({ product, look, onOpen }: { product: ProductModel; look: RowLook; onOpen: (product: ProductModel) => void }) {
  const name = product.pName ?? '';
  return (
    <div className="tv-product-item" style={{ height: ROW_HEIGHT }}>
      <button type="button" className="tv-product-row" data-testid="product-row" onClick={() => onOpen(product)} style={{ paddingLeft: look.inset }}>
        <span className="tv-product-initial" style={look.circle}>
          {name.length > 0 ? Array.from(name)[0] : ''}
        </span>
        <span className="tv-product-name" data-testid="product-name" style={look.name}>
          {name}
        </span>
      </button>
      <div className="tv-product-divider tv-divider" style={{ left: look.inset, ...look.divider }} />
    </div>
  );
});
