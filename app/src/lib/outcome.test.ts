/*
 * Checks the text made from a caught value, whether an `Error`, a string or something else.
 */
import { describeError } from './outcome';

describe('describeError', () => {
  class CodedError extends Error {
    override name = 'CodedError';
  }

  // An empty message falls back to the error's name.
  it.each([
    ['an error with a message', new Error('Quota exceeded'), 'Quota exceeded'],
    ['an error without a message', new CodedError(), 'CodedError'],
    ['a text', 'offline', 'offline'],
    ['undefined', undefined, 'Unknown error'],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['a number', 42, '42'],
  ])('describes %s', (caseName, error, text) => {
    expect(describeError(error)).toBe(text);
  });

  it('copes with a cyclic object', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on the cycle, which leaves `String()` to answer.
    expect(describeError(cyclic)).toBe('[object Object]');
  });
});
