/*
 * Checks how raw category documents become panel records and section lists. Documents pass through
 * the real `getCategory` first, so a malformed one throws there, before `_getCategories` runs.
 */
import { describe, expect, it } from 'vitest';
import { CategoryMappingError, getCategory } from '../../data/category';
import { _getCategories } from './getCategories';

/** What the categories read hands out for these documents. */
const result = (...data: unknown[]) => data.map(getCategory);

describe('_getCategories', () => {
  it('splits the categories into the three sections by their flags, keeping fetch order', () => {
    const { records, bySection } = _getCategories(
      result(
        { name: 'Amplifiers', index: 1, basic: true },
        { name: 'Filters', index: 2, basic: true, focus: true },
        { name: 'Sensors', index: 3, application_example: true },
        { name: 'Unlisted', index: 4 },
        { name: 'Power', index: 5, basic: false, application_example: true, focus: true },
      ),
    );
    const names = (list: { name: string | undefined }[]) => list.map((c) => c.name);
    expect(names(records)).toEqual(['Amplifiers', 'Filters', 'Sensors', 'Unlisted', 'Power']);
    // Sections 0, 1 and 2 follow `basic`, `application_example` and `focus`. Filters carries two
    // flags and is listed twice; Unlisted carries none and appears in `records` alone.
    expect(bySection.map(names)).toEqual([
      ['Amplifiers', 'Filters'],
      ['Sensors', 'Power'],
      ['Filters', 'Power'],
    ]);
  });

  it('shares one record between the sections it is listed in, so its expanded flag is shared', () => {
    const { records, bySection } = _getCategories(result({ index: 7, basic: true, focus: true }));
    // `toBe` compares identity: with equal copies, a panel opened in one section would stay closed
    // in the other.
    expect(bySection[0][0]).toBe(records[0]);
    expect(bySection[2][0]).toBe(records[0]);
  });

  it('makes closed records and reads absent keys as unset', () => {
    const { records } = _getCategories(result({}, { index: 3, name: null, basic: null }));
    // `toEqual` treats an undefined property like an absent one, so this pins the values, not
    // whether the keys exist.
    expect(records).toEqual([
      {
        name: undefined,
        index: undefined,
        basic: undefined,
        applicationExample: undefined,
        focus: undefined,
        expanded: false,
      },
      {
        name: undefined,
        index: 3,
        basic: undefined,
        applicationExample: undefined,
        focus: undefined,
        expanded: false,
      },
    ]);
  });

  it('gives three empty lists for an empty result', () => {
    expect(_getCategories(result())).toEqual({ records: [], bySection: [[], [], []] });
  });

  it.each([
    ['a text index', { index: '3' }],
    ['a fractional index', { index: 1.5 }],
    ['a numeric name', { name: 12 }],
    ['a text flag', { basic: 'true' }],
    ['no data', undefined],
  ])('fails on %s', (label, data) => {
    // `result` has to be called inside the arrow function, or its throw would escape `toThrow`.
    // The valid first document shows that one bad document fails the whole batch.
    expect(() => _getCategories(result({ index: 1, basic: true }, data))).toThrow(
      CategoryMappingError,
    );
  });
});
