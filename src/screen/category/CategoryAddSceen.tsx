import { CategoryForm } from './CategoryForm';

/** Creates a category of the user's own kind. */
export function CategoryAddSceen() {
  return <CategoryForm category={null} />;
}
