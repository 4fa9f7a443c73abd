/*
 * Checks the filter parser together with the evaluator: one table pairs filters with the records
 * they select, the other pairs malformed filters with the exact error. Selection runs over four
 * small fixture records through a helper that parses once and then matches each record. The
 * expected columns are 1-based, and a filter that breaks off early is reported one past its last
 * character.
 */
import { describe, expect, it } from 'vitest';
import { SearchError } from './errors.js';
import { matchesFilter } from './filterEval.js';
import { parseFilters } from './filterParser.js';

/**
 * The gaps matter: `d` has no `type`, only `a` and `c` have `related`, and only `a` has `price`.
 * That is why `type != 2` leaves `d` out while `NOT type=0` lets it in.
 */
const records: Record<string, Record<string, unknown>> = {
  a: { type: 0, counter: 5, related: [3, 4], price: -2 },
  b: { type: 1, counter: 9 },
  c: { type: 2, counter: 1, related: [1] },
  d: { counter: 3 },
};

function passing(filter: string): string[] {
  const tree = parseFilters(filter);
  // A null tree means no restriction, so a blank filter selects the four records.
  return Object.keys(records).filter((id) => tree === null || matchesFilter(tree, records[id]));
}

describe('parseFilters', () => {
  // In `type=0 OR type=1 AND counter>5`, `a` passes on its type alone although its counter is 5;
  // were OR the tighter one, only `b` would be left.
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    ['type=0', ['a']],
    ['type = 1', ['b']],
    ['type:2', ['c']],
    ['type=0 OR type=1 OR type=2', ['a', 'b', 'c']],
    ['type != 2', ['a', 'b']],
    ['counter > 5', ['b']],
    ['counter >= 5', ['a', 'b']],
    ['counter < 3', ['c']],
    ['counter <= 3', ['c', 'd']],
    ['counter:3 TO 5', ['a', 'd']],
    ['NOT type=0', ['b', 'c', 'd']],
    ['NOT NOT type=0', ['a']],
    // AND binds tighter than OR
    ['type=0 OR type=1 AND counter>5', ['a', 'b']],
    ['type=2 OR type=0 AND counter>5', ['c']],
    ['(type=0 OR type=1) AND counter>5', ['b']],
    ['NOT (type=0 OR type=1)', ['c', 'd']],
    // a record lacking the attribute fails the comparison
    ['missing = 0', []],
    ['NOT missing = 0', ['a', 'b', 'c', 'd']],
    // a list attribute matches when one of its numbers does
    ['related = 4', ['a']],
    ['"type" = 0', ['a']],
    ['price > -2.5', ['a']],
    ['counter > 1e0', ['a', 'b', 'd']],
  ])('%j selects %j', (filter, expected) => {
    expect(passing(filter)).toEqual(expected);
  });

  // Keywords count in upper case only, so `and` is read as an attribute name and refused where an
  // operator between comparisons is due.
  it.each([
    ['type=', 'filters: Unexpected token end of filter expected numeric at col 6'],
    ['type=abc', 'filters: Unexpected token string(abc) expected numeric at col 6'],
    ['type 0', 'filters: Unexpected token numeric(0) expected operator at col 6'],
    ['type=0 OR', 'filters: Unexpected token end of filter expected attribute at col 10'],
    ['(type=0', "filters: Unexpected token end of filter expected ')' at col 8"],
    ['type=0)', "filters: Unexpected token ')' expected AND, OR or end of filter at col 7"],
    [
      'type=0 type=1',
      'filters: Unexpected token string(type) expected AND, OR or end of filter at col 8',
    ],
    ['type!0', "filters: Unexpected token '!' expected '!=' at col 5"],
    ['type:1 TO', 'filters: Unexpected token end of filter expected numeric at col 10'],
    ['AND type=0', 'filters: Unexpected token AND expected attribute at col 1'],
    [
      'type=0 and type=1',
      'filters: Unexpected token string(and) expected AND, OR or end of filter at col 8',
    ],
    ['"type=0', 'filters: Unexpected end of filter expected closing " at col 1'],
    ['()', "filters: Unexpected token ')' expected attribute at col 2"],
  ])('%j is refused with %j', (filter, message) => {
    // Stays undefined when nothing is thrown, which then fails the instance check below instead of
    // passing silently.
    let caught: unknown;
    try {
      parseFilters(filter);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SearchError);
    expect((caught as SearchError).toBody()).toEqual({ message, status: 400 });
  });
});
