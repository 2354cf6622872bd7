import { SqfliteDatabaseHelper } from '../offlinedatabase/SqfliteDatabaseHelper';
import type { ProductModel } from '../../model/ProductModel';
import { ChangeNotifier } from './ChangeNotifier';

/** The products of shown categories, each with its category's name, emoji and colour: the name suggestions. */
export class ProductProvider extends ChangeNotifier {
  private readonly db = new SqfliteDatabaseHelper();
  /** Replaced by a new array on every load; an array taken earlier keeps its contents. */
  productList: ProductModel[] = [];

  async getProductlist(): Promise<void> {
    this.productList = await this.db.getProductlist();
    this.notifyListeners();
  }
}
