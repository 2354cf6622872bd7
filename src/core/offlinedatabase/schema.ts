/** The tables of "mervana.db", in creation order, with their column lists. */
export const categoryTable = 'category_table';
export const shoppingListTable = 'shopping_list_table';
export const productTable = 'product_table';
export const itemTable = 'item_table';
export const todoTable = 'todo_table';
export const subTaskTable = 'sub_task_table';
/**
 * This value is also a key of `columnLists` and the name looked up in a restored file. Spelled
 * differently, the table of an existing file would count as absent, and an empty one would be
 * created beside it.
 */
export const notificationTable = 'notfication_table';
export const unitTable = 'unit_table';

/**
 * `as const` keeps the names as literal types, so the record below compiles only with one column
 * list for each table listed here. A restore creates whichever of these tables the file lacks, in
 * this order.
 */
export const tableNames = [
  categoryTable,
  shoppingListTable,
  productTable,
  itemTable,
  todoTable,
  subTaskTable,
  notificationTable,
  unitTable,
] as const;

/**
 * Each value is the tail of a create statement, joined straight onto the table name, hence the
 * leading space. A column added here reaches newly created tables only; a file that already has
 * the table needs a migration step and a higher `dbVersion`.
 */
const columnLists: Record<(typeof tableNames)[number], string> = {
  category_table:
    ' (id INTEGER PRIMARY KEY,name TEXT,emoji TEXT,emoji_name TEXT,color INTEGER,category_type INTEGER,isCategoryShow INTEGER,serial INTEGER);',
  shopping_list_table:
    ' (id INTEGER PRIMARY KEY,listName TEXT,date TEXT,color INTEGER,showPrice INTEGER,listSaleTax REAL,currency TEXT,sharingLink TEXT,reminder TEXT,isSharing INTEGER,isOwner INTEGER,password INTEGER,ext TEXT,key TEXT,note TEXT);',
  product_table:
    ' (id INTEGER PRIMARY KEY,pName TEXT,quantity REAL,saleTax INTEGER,unit TEXT,price REAL,category INTEGER,isCoupon INTEGER,couponAmount REAL,isShow INTEGER,note TEXT);',
  item_table:
    ' (id INTEGER PRIMARY KEY,pName TEXT,quantity REAL,saleTax INTEGER,saleTaxAmount REAL,unit TEXT,price REAL,productId INTEGER,category INTEGER,isCoupon INTEGER,couponAmount REAL,listId INTEGER,isSelected INTEGER,coupon_type INTEGER,category_name TEXT,emoji TEXT,color INTEGER,note TEXT);',
  todo_table:
    ' (id INTEGER PRIMARY KEY,tName TEXT,date TEXT,time TEXT,priority TEXT,note TEXT,type TEXT,ext2 TEXT,notificationId INTEGER,isSelected INTEGER,ext1 TEXT);',
  sub_task_table: ' (id INTEGER PRIMARY KEY,tName TEXT,isSelected INTEGER,todoId INTEGER);',
  notfication_table:
    ' (id INTEGER PRIMARY KEY,url TEXT,image TEXT,extra TEXT,notificationType TEXT,title TEXT,body TEXT,isRead INTEGER,date TEXT);',
  unit_table: ' (id INTEGER PRIMARY KEY,unitName TEXT);',
};

/** The create statement of one table. */
export function createStatement(table: (typeof tableNames)[number]): string {
  // An existing table is left untouched, even when its columns differ from the list.
  return `CREATE TABLE IF NOT EXISTS ${table}${columnLists[table]}`;
}

/** The schema version, kept as the file's user version. */
export const dbVersion = 1;

/** The database file in the databases folder, and the pre-filled copy among the assets. */
export const databaseFileName = 'mervana.db';
export const assetFolder = 'assets/db';
