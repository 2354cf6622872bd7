/*
 * Follows a product through its edit form: stored values become field texts, the texts give a
 * running total, and they are read back into a record to store. Three objects stay separate along
 * the way: the listed record, the working copy the form changes, and the new record made by
 * `productToStore`.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../../src/model/ProductModel';
import { openingTotal, productToStore, textsOf, totalOf, workingCopy } from '../../../src/screen/category/productFields';

/**
 * Builds a new record on each call, so one can be compared later with another that no code has
 * touched.
 */
const stored = () =>
  new ProductModel({
    id: 7,
    pName: 'Butter',
    quantity: 2,
    unit: 'pack',
    price: 1.5,
    note: 'salted',
    category: 3,
    saleTax: 1,
    isCoupon: 1,
    couponAmount: 0.5,
    isShow: 1,
  });

describe('the product forms', () => {
  it('open with the stored numbers in the plain real form, and the total of what is stored', () => {
    // Whole numbers open with one decimal, so 2 reads '2.0'. The opening total follows the same
    // form: 2 × 1.5 is '3.0', whereas a total worked out from typed text has two decimals.
    expect(textsOf(stored())).toEqual({ name: 'Butter', quantity: '2.0', price: '1.5', note: 'salted' });
    expect(openingTotal(stored())).toBe('3.0');
    expect(textsOf(new ProductModel())).toEqual({ name: '', quantity: '', price: '', note: '' });
    expect(openingTotal(new ProductModel())).toBe('0.0');
  });

  // A missing quantity counts as 1 and a missing price as 0, so 1.5 with no quantity is 1.50.
  // 0.125 lies exactly halfway between two cents and goes up to 0.13.
  it.each([
    { price: '1.5', quantity: '3', total: '4.50' },
    { price: '1.5', quantity: '', total: '1.50' },
    { price: '', quantity: '4', total: '0.00' },
    { price: '0.125', quantity: '1', total: '0.13' },
    // Texts that do not read as numbers are stored as absent, and the total says so.
    { price: '.', quantity: '2', total: '0.00' },
    { price: '2', quantity: '1.2.3', total: '2.00' },
  ])('total of price "$price" × quantity "$quantity" is $total', ({ price, quantity, total }) => {
    expect(totalOf({ price, quantity })).toBe(total);
  });

  it('store a copy: the typed fields change, tax and discount are kept, the listed record stays as it was', () => {
    const listed = stored();
    const copy = workingCopy(listed);
    expect(copy).not.toBe(listed);
    // Category and unit are set on the copy itself, while name, quantity, price and note arrive as
    // texts in the next call.
    copy.category = 9;
    copy.unit = 'kg';
    const record = productToStore(copy, { name: 'Ghee', quantity: '1.2.3', price: '4', note: 'jar' }, true);
    expect(record.toJson()).toEqual({
      id: 7,
      pName: 'Ghee',
      quantity: null,
      unit: 'kg',
      price: 4,
      note: 'jar',
      category: 9,
      saleTax: 1,
      isCoupon: 1,
      couponAmount: 0.5,
      isShow: 1,
    });
    expect(listed.toJson()).toEqual(stored().toJson());
    // The typed name goes into the returned record, and the copy keeps its old one.
    expect(copy.pName).toBe('Butter');
  });

  it('a new product is stored shown, without note, tax or discount', () => {
    // With `false` as the last argument the typed note is dropped, and the stored `isShow` of 0
    // becomes 1.
    const record = productToStore(new ProductModel({ isShow: 0 }), { name: 'Milk', quantity: '2', price: '1.5', note: 'ignored' }, false);
    expect(record.toJson()).toMatchObject({ pName: 'Milk', quantity: 2, price: 1.5, note: null, saleTax: null, isCoupon: null, couponAmount: null, isShow: 1 });
  });
});
