import { plainReal, plainRealOrEmpty, twoDecimals } from '../../core/utils/formats';
import { ProductModel } from '../../model/ProductModel';
import { checkDouble } from '../addProduct/numberField';

/** What the product forms type. */
export interface ProductTexts {
  name: string;
  quantity: string;
  price: string;
  note: string;
}

/** The texts a product opens with: numbers in the plain real form, empty when absent. */
export function textsOf(product: ProductModel): ProductTexts {
  return {
    name: product.pName ?? '',
    quantity: plainRealOrEmpty(product.quantity),
    price: plainRealOrEmpty(product.price),
    note: product.note ?? '',
  };
}

/** "Total" as a form opens: price (0 when absent) × quantity (1 when absent), plain real form. */
export function openingTotal(product: ProductModel): string {
  return plainReal((product.price ?? 0) * (product.quantity ?? 1));
}

/**
 * "Total" after a change: what will be stored, price × quantity in two decimals. A text that
 * does not read as a number is stored as absent, so it counts as 0 (price) or 1 (quantity).
 */
export function totalOf(texts: Pick<ProductTexts, 'price' | 'quantity'>): string {
  return twoDecimals((checkDouble(texts.price) ?? 0) * (checkDouble(texts.quantity) ?? 1));
}

/** A copy of every stored field of a product (tax, discount and note included), for a form to work on. */
export function workingCopy(product: ProductModel): ProductModel {
  return new ProductModel({ ...product });
}

/**
 * The record a form stores: the working copy with the typed name, numbers and note, shown.
 * The copy itself is left as it was; fields no form shows (tax, discount) are kept.
 */
export function productToStore(copy: ProductModel, texts: ProductTexts, withNote: boolean): ProductModel {
  return new ProductModel({
    ...copy,
    pName: texts.name,
    quantity: checkDouble(texts.quantity),
    price: checkDouble(texts.price),
    note: withNote ? texts.note : copy.note,
    isShow: 1,
  });
}
