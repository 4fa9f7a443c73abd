import type { Request } from '@playwright/test';

/** The section a store query asks for, when it is a section query (`type == n`). */
export function sectionOf(request: Request): number | undefined {
  const { structuredQuery } = request.postDataJSON() as {
    structuredQuery?: {
      where?: { fieldFilter?: { field: { fieldPath: string }; value: { integerValue?: string } } };
    };
  };
  const filter = structuredQuery?.where?.fieldFilter;
  return filter?.field.fieldPath === 'type' ? Number(filter.value.integerValue) : undefined;
}
