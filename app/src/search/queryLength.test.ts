/*
 * Checks that `capToBytes` stays within the byte limit without splitting a character, first with
 * the grapheme segmenter and then with the code point fallback.
 */
import { afterEach, vi } from 'vitest';
import { capToBytes, maxQueryBytes } from './queryLength';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('capToBytes', () => {
  // The accent case needs grapheme splitting: 511 bytes plus a plain `e` would fit in 512, but the
  // letter with its mark takes 3 bytes, so both go.
  it.each([
    ['a short text, as it is', 'amplifier', 'amplifier'],
    ['an empty text', '', ''],
    ['plain letters, to the limit', 'a'.repeat(600), 'a'.repeat(maxQueryBytes)],
    ['two-byte letters, whole', 'é'.repeat(300), 'é'.repeat(256)],
    // 511 bytes of letters leave no room for a 4-byte emoji: it goes whole.
    ['an emoji at the edge, whole', `${'a'.repeat(511)}🔌`, 'a'.repeat(511)],
    // A family emoji joins four people with joiners: 25 bytes, never split.
    ['a joined emoji at the edge, whole', `${'a'.repeat(500)}👨‍👩‍👧‍👦`, 'a'.repeat(500)],
    ['a letter and its accent mark, together', `${'a'.repeat(511)}e\u0301`, 'a'.repeat(511)],
  ])('keeps %s', (_case, text, expected) => {
    const capped = capToBytes(text);
    expect(capped).toBe(expected);
    expect(bytes(capped)).toBeLessThanOrEqual(maxQueryBytes);
  });

  it('keeps exactly the limit when it falls between characters', () => {
    // 510 bytes of `a` plus the 2-byte `é` make exactly 512; the first `b` would be byte 513.
    const text = `${'a'.repeat(510)}é${'b'.repeat(20)}`;
    expect(bytes(capToBytes(text))).toBe(maxQueryBytes);
  });
});

describe('capToBytes where the browser cannot split text into characters', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('still keeps each code point whole', () => {
    // The segmenter is looked up on every call, so stubbing the global after import is enough to
    // reach the fallback.
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    expect(capToBytes(`${'a'.repeat(511)}🔌`)).toBe('a'.repeat(511));
    expect(capToBytes('é'.repeat(300))).toBe('é'.repeat(256));
  });
});
