/*
 * Checks the default flags and the rule that locks the last ticked section. Each table row pairs
 * the three flags with the expected enabled states, both in the order of `filterFlags`.
 */
import { Filters, filterFlags, isFlagEnabled } from './Filters';

const rows = (f: Filters) => filterFlags.map(({ flag }) => isFlagEnabled(f, flag));

describe('the filter dialog enabling rule', () => {
  it('starts with all three sections ticked', () => {
    expect(new Filters()).toEqual({ mainCircuits: true, applicationExamples: true, focus: true });
  });

  it.each([
    [
      [true, true, true],
      [true, true, true],
    ],
    [
      [true, true, false],
      [true, true, true],
    ],
    [
      [false, true, true],
      [true, true, true],
    ],
    // Only one ticked: that one is locked, the unticked ones stay enabled.
    [
      [true, false, false],
      [false, true, true],
    ],
    [
      [false, true, false],
      [true, false, true],
    ],
    [
      [false, false, true],
      [true, true, false],
    ],
  ])('flags %j → enabled %j', ([main, examples, focus], expected) => {
    // With flags true, false, false one box is ticked: the first is on and 1 >= 2 fails, so it
    // locks; the others are off, so they stay enabled.
    const filters = Object.assign(new Filters(), {
      mainCircuits: main,
      applicationExamples: examples,
      focus,
    });
    expect(rows(filters)).toEqual(expected);
  });
});
