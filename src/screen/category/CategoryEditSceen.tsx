import type { CategoryModel } from '../../model/CategoryModel';
import { CategoryForm } from './CategoryForm';

/** Changes the emoji and colour of a category; deletes one of the user's own. */
export function CategoryEditSceen({ category }: { category: CategoryModel }) {
  return <CategoryForm category={category} />;
}
