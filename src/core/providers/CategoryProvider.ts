import { SqfliteDatabaseHelper } from '../offlinedatabase/SqfliteDatabaseHelper';
import type { CategoryModel } from '../../model/CategoryModel';
import type { ProductModel } from '../../model/ProductModel';
import { ChangeNotifier, logFailure } from './ChangeNotifier';

/** The categories, the selected category, the forms' emoji, and the products of one category. */
export class CategoryProvider extends ChangeNotifier {
  private readonly db = new SqfliteDatabaseHelper();
  private _emoji = '⚪';
  /** The selected category: the very record held in `categoryList`. */
  categoryModel: CategoryModel | null = null;
  /** All categories, oldest first; replaced by a new array on every load. */
  categoryList: CategoryModel[] = [];
  /** The products of one category as last loaded; null until the first load. */
  productList: ProductModel[] | null = null;
  /** The product chosen for editing: the very record held in `productList`. */
  productModel: ProductModel | null = null;

  /** The emoji the avatar of the category forms shows. */
  get emoji(): string {
    return this._emoji;
  }
  set emoji(value: string) {
    this._emoji = value;
    this.notifyListeners();
  }

  async getCategoryList(): Promise<void> {
    this.categoryList = await this.db.getCategoryList();
    this.notifyListeners();
  }

  private reload(): void {
    this.getCategoryList().catch(logFailure('Reloading the categories'));
  }

  /** Stores a new category (the store sets its serial), starts a reload, gives the new id. */
  async insertCategoryItem(category: CategoryModel): Promise<number> {
    return this.thenReload(this.db.insertCategoryItem(category), () => this.reload());
  }

  async updateCategoryItem(category: CategoryModel): Promise<number> {
    return this.thenReload(this.db.updateCategoryItem(category), () => this.reload());
  }

  /**
   * Shows or hides a category: the listed record takes the new flag at once and is stored.
   * When storing fails, the categories are loaded again so the list shows what is stored.
   */
  async setCategoryShown(category: CategoryModel, shown: boolean): Promise<void> {
    category.isShow = shown ? 1 : 0;
    this.notifyListeners();
    try {
      await this.updateCategoryItem(category);
    } catch (error) {
      this.reload();
      throw error;
    }
  }

  /** Deletes a category, then starts deleting its products and a reload; notifies at once as well. */
  async deleteCategoryTableById(id: number): Promise<void> {
    await this.db.deleteCategoryTableById(id);
    this.deleteProductTableByCategoryId(id).catch(logFailure("Deleting a category's products"));
    this.reload();
    this.notifyListeners();
  }

  async deleteProductTableByCategoryId(id: number): Promise<void> {
    await this.db.deleteProductTableByCategoryId(id);
    this.notifyListeners();
  }

  /** The shown products of the category, newest first; the previous ones are dropped at once. */
  async getStandardProductByCategoryId(id: number): Promise<void> {
    this.productList = [];
    this.productList = await this.db.getStandardProductByCategoryId(id);
    this.notifyListeners();
  }

  /** Every product of the category, newest first; the previous ones stay until the result is in. */
  async getProductByCategoryId(id: number): Promise<void> {
    this.productList = await this.db.getProductByCategoryId(id);
    this.notifyListeners();
  }

  getCategoryItemByID(id: number): Promise<CategoryModel | null> {
    return this.db.getCategoryItemByID(id);
  }

  /** Only stores; the screen reloads what it shows. */
  insertProductItem(product: ProductModel): Promise<number> {
    return this.db.insertProductItem(product);
  }

  updateProductItem(product: ProductModel): Promise<number> {
    return this.db.updateProductItem(product);
  }

  deleteProductTableById(id: number): Promise<number> {
    return this.db.deleteProductTableById(id);
  }

  /** Releases the listeners, then closes the database. */
  override dispose(): void {
    super.dispose();
    this.db.dbClose().catch(logFailure('Closing the database'));
  }
}
