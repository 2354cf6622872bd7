/*
 * Builds the INSERT and UPDATE text with the values to bind, and holds two joined reads. Text and
 * values meet by position alone, so both must be made from the same column list in the same order.
 */
import type { SqlValue } from 'sql.js';
import type { ColumnValue } from '../../model/rowValues';
import { categoryTable, itemTable, productTable, shoppingListTable } from './schema';

export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
}

/**
 * The id placeholder comes last: columns name and color give "SET name = ?, color = ? WHERE id =
 * ?", which takes three values, the id after the other two.
 */
export function updateStatement(table: string, columns: readonly string[]): string {
  return `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;
}

export function values(columns: readonly string[], json: Readonly<Record<string, ColumnValue>>): SqlValue[] {
  // A missing key becomes SQL NULL, while 0 and '' are kept.
  return columns.map((column) => json[column] ?? null);
}

/**
 * The left join keeps a list without items, with both counts 0. Three items, one of them selected,
 * give 1 and 3.
 */
export const selectShoppingList =
  `SELECT (SELECT COUNT(isSelected) FROM ${itemTable} WHERE ${itemTable}.listId = ${shoppingListTable}.id AND ${itemTable}.isSelected = 1) AS selectedCount, ` +
  `COUNT(${itemTable}.isSelected) AS totalCount, ${shoppingListTable}.id AS id, listName, date, sharingLink, showPrice, ` +
  `${shoppingListTable}.color AS color, isOwner, reminder, currency, key, password, isSharing, listSaleTax, ${shoppingListTable}.note AS note ` +
  `FROM ${shoppingListTable} LEFT JOIN ${itemTable} ON ${shoppingListTable}.id = ${itemTable}.listId GROUP BY ${shoppingListTable}.id`;

/**
 * Products of a hidden or missing category drop out; the product's own `isShow` is returned, not
 * filtered on.
 */
export const selectProductList =
  `SELECT ${productTable}.id AS id, ${categoryTable}.name AS category_name, ${categoryTable}.emoji AS emoji, ${categoryTable}.color AS color, ` +
  `${productTable}.pName AS pName, ${productTable}.isShow AS isShow, ${productTable}.quantity AS quantity, ${productTable}.saleTax AS saleTax, ` +
  `${productTable}.unit AS unit, ${productTable}.price AS price, ${productTable}.category AS category, ${productTable}.isCoupon AS isCoupon, ` +
  `${productTable}.couponAmount AS couponAmount, ${productTable}.note AS note ` +
  `FROM ${categoryTable} INNER JOIN ${productTable} ON ${categoryTable}.id = ${productTable}.category WHERE ${categoryTable}.isCategoryShow = 1`;

