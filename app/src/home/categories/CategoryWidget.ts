/**
 * One category, as a section body holds it. Pure data: the category view reads it and writes
 * `expanded`, and since the body keeps the record, an open panel stays open for the body's lifetime.
 */
export interface CategoryWidget {
  readonly name: string | undefined;
  readonly index: number | undefined;
  readonly basic: boolean | undefined;
  readonly applicationExample: boolean | undefined;
  readonly focus: boolean | undefined;
  expanded: boolean;
}

/** The title of a category whose document has no `name`. */
export function categoryTitle(category: CategoryWidget): string {
  if (category.name !== undefined) return category.name;
  return category.index === undefined ? 'Untitled category' : `Category ${category.index}`;
}
