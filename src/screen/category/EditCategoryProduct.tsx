import type { CategoryModel } from '../../model/CategoryModel';
import type { ProductModel } from '../../model/ProductModel';
import { ProductForm } from './ProductForm';

/** Changes or deletes one product of the category on view. */
export function EditCategoryProduct({ product, category }: { product: ProductModel; category: CategoryModel }) {
  return <ProductForm mode="edit" product={product} category={category} />;
}
