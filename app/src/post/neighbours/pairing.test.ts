/*
 * Tables of cases for choosing a post's pair index and for the label its card carries.
 */
import { pairIndexOf, pairLabel } from './pairing';

describe('pairIndexOf', () => {
  // A pair_index of -1 means none is set: index 3 then gives 4 for type 0 and 2 for types 1 and 2,
  // provided the post is paired.
  it.each([
    { post: { index: 3, type: 0, paired: false, pair_index: 17 }, expected: 17 },
    { post: { index: 3, type: 0, paired: true, pair_index: 17 }, expected: 17 },
    { post: { index: 3, type: 0, paired: true, pair_index: -1 }, expected: 4 },
    { post: { index: 3, type: 1, paired: true, pair_index: -1 }, expected: 2 },
    { post: { index: 3, type: 2, paired: true, pair_index: -1 }, expected: 2 },
    { post: { index: 3, type: 0, paired: false, pair_index: -1 }, expected: undefined },
  ])('$post → $expected', ({ post, expected }) => {
    expect(pairIndexOf(post)).toBe(expected);
  });
});

describe('pairLabel', () => {
  // Type 1 settles the label before the subtype is looked at, so its two rows agree.
  it.each([
    { type: 0, subtype: 0, label: 'Application exmple' },
    { type: 0, subtype: 1, label: 'Enhancement' },
    { type: 2, subtype: 1, label: 'Enhancement' },
    { type: 1, subtype: 0, label: 'Base circuit' },
    { type: 1, subtype: 1, label: 'Base circuit' },
  ])('type $type, paired subtype $subtype → $label', ({ type, subtype, label }) => {
    expect(pairLabel({ type }, { subtype })).toBe(label);
  });
});
