/** The sections a search looks in; one object per search screen, edited in place by the dialog. */
export class Filters {
  mainCircuits = true;
  applicationExamples = true;
  focus = true;
}

export type FilterFlag = keyof Filters;

/** The dialog's rows, in section order (`type` 0, 1, 2). */
export const filterFlags: ReadonlyArray<{ flag: FilterFlag; label: string }> = [
  { flag: 'mainCircuits', label: 'Main circuits' },
  { flag: 'applicationExamples', label: 'Application examples' },
  { flag: 'focus', label: 'Focus' },
];

/** A checkbox may change unless it is the only ticked one: a search always has a section. */
export function isFlagEnabled(filters: Filters, flag: FilterFlag): boolean {
  const ticked = filterFlags.filter(({ flag: f }) => filters[f]).length;
  return !filters[flag] || ticked >= 2;
}
