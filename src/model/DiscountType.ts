/** The kind of an item's discount; `ListItemModel.couponType` stores its index. */
export class DiscountType {
  /** The discount is an amount in the list's currency (stored as 0). */
  static readonly amount = new DiscountType('amount', 0);
  /** The discount is a percentage of the item's base price (stored as 1). */
  static readonly percentage = new DiscountType('percentage', 1);
  static readonly values: readonly DiscountType[] = [DiscountType.amount, DiscountType.percentage];

  private constructor(
    readonly name: 'amount' | 'percentage',
    readonly index: number,
  ) {}

  toString(): string {
    return `DiscountType.${this.name}`;
  }
}
