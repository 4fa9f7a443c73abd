import type { Category } from '../../data/category';

/**
 * One category, as a section body holds it. Pure data: the category view reads it and writes
 * `expanded`, and since the body keeps the record, an open panel stays open for the body's lifetime.
 */
export interface CategoryWidget extends Category {
  expanded: boolean;
}

/** The title of a category whose document has no `name`. */
export function categoryTitle(category: CategoryWidget): string {
  if (category.name !== undefined) return category.name;
  return category.index === undefined ? 'Untitled category' : `Category ${category.index}`;
}
