/*
 * Pins which texts read as a post index: ASCII digits, leading zeros allowed, up to the largest
 * safe integer; signs, spaces, other notations and larger numbers give null.
 */
import { parsePostIndex } from './postIndex';

describe('parsePostIndex', () => {
  it.each([
    ['0', 0],
    ['12', 12],
    ['007', 7],
    ['999999', 999999],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  ])('reads %j as %i', (text, index) => {
    expect(parsePostIndex(text)).toBe(index);
  });

  it.each([
    [''],
    ['abc'],
    ['12a'],
    ['-1'],
    ['+5'],
    [' 12'],
    ['12 '],
    ['1.5'],
    ['1e3'],
    ['0x1F'],
    ['١٢'],
    ['12/extra'],
    [String(Number.MAX_SAFE_INTEGER + 1)],
    ['9'.repeat(400)],
  ])('refuses %j', (text) => {
    expect(parsePostIndex(text)).toBeNull();
  });
});
