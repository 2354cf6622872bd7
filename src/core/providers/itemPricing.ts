import type { ListItemModel } from '../../model/ListItemModel';
import { plainReal } from '../utils/formats';

/** The quantity as item names show it: 2.0 → "2", 10.0 → "10", 0.5 stays. */
export function quantityText(quantity: number): string {
  return plainReal(quantity).replace(/([.]*0)(?!.*\d)/g, '');
}

/**
 * price × quantity, less the discount (a flat amount for kind 0, else a percentage of that base),
 * plus, for a taxable item, `taxRate` percent of the base before the discount.
 */
export function itemTotal(item: ListItemModel, taxRate: number | null): number {
  const subtotal = (item.price ?? 0.0) * (item.quantity ?? 1.0);
  let discount = 0.0;
  if (item.isCoupon === 1) {
    const amount = item.couponAmount ?? 0.0;
    discount = item.couponType === 0 ? amount : (subtotal * amount) / 100;
  }
  if (item.saleTax !== null && item.saleTax !== 0) {
    return subtotal - discount + (subtotal * (taxRate ?? 0.0)) / 100;
  }
  return subtotal - discount;
}

/** The name with quantity and unit: "Milk - 2 l"; just the name for no quantity, or 1 without a unit. */
export function itemDisplayName(item: ListItemModel): string {
  const name = item.pName ?? '';
  const quantity = item.quantity;
  if (quantity === null) return name;
  if (quantity === 1 && item.unit === null) return name;
  return `${name} - ${quantityText(quantity)} ${item.unit ?? ''}`;
}
