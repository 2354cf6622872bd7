import type { CategoryModel } from '../../model/CategoryModel';
import { ProductForm } from './ProductForm';

/** Adds a product to the category on view. */
export function AddCategoryProduct({ category }: { category: CategoryModel }) {
  return <ProductForm mode="add" category={category} />;
}
