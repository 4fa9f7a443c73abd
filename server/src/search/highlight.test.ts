/*
 * Pins the exact JSON text that highlighting writes into a search answer. Each table case sends
 * one text through `prepareText` and a new `Highlighter`, while the record test shares one
 * `Highlighter` between records, so later calls can reuse texts it has already written. Query
 * words are passed in already normalized, since `Highlighter` does not normalize them itself.
 */
import { describe, expect, it } from 'vitest';
import { Highlighter, prepareRecord, prepareText } from './highlight.js';

// The highlights are written as JSON text directly; these are the exact texts the answer holds.
describe('highlight JSON', () => {
  // The order of the query words matters, because only the last may match as a prefix. In the
  // partial case two of three distinct words match, so the level is partial, and `matchedWords`
  // follows the text (audio, amp) rather than the query.
  it.each([
    [
      'escapes the text around and inside a match for HTML, then for JSON',
      'Tab\there "5V" <b>&\\ amp',
      ['amp'],
      '{"value":"Tab\\there &quot;5V&quot; &lt;b&gt;&amp;\\\\ <em>amp</em>","matchLevel":"full","matchedWords":["amp"]}',
    ],
    [
      'marks the typed part of a prefix by code points, diacritics kept',
      'Résistance, filtre',
      ['resist'],
      '{"value":"<em>Résist</em>ance, filtre","matchLevel":"full","matchedWords":["resist"]}',
    ],
    [
      'never splits a surrogate pair',
      'x 😀smile',
      ['😀'],
      '{"value":"x <em>😀s</em>mile","matchLevel":"full","matchedWords":["😀"]}',
    ],
    [
      'marks a typo match whole; a prefix only for the last word',
      'amplifer stage ampere',
      ['amplifier', 'amp'],
      '{"value":"<em>amplifer</em> stage <em>amp</em>ere","matchLevel":"full","matchedWords":["amplifier","amp"]}',
    ],
    [
      'is partial when only some words match, listing them in the order found',
      'audio power amp',
      ['amp', 'solar', 'audio'],
      '{"value":"<em>audio</em> power <em>amp</em>","matchLevel":"partial","matchedWords":["audio","amp"]}',
    ],
    [
      'is none, the whole text escaped, when nothing matches',
      'a < b',
      ['zener'],
      '{"value":"a &lt; b","matchLevel":"none","matchedWords":[]}',
    ],
    [
      'is none for the empty query',
      '  ',
      [],
      '{"value":"  ","matchLevel":"none","matchedWords":[]}',
    ],
  ])('%s', (_case, text, queryWords, expected) => {
    const json = new Highlighter(queryWords).text(prepareText(text));
    expect(json).toBe(expected);
    expect(() => JSON.parse(json)).not.toThrow();
  });

  it('writes each record in attribute order, lists as lists, the same text the same way', () => {
    const highlighter = new Highlighter(['audio']);
    // The item `op-amp` matches nothing, yet it keeps its place in the list with level none.
    const first = prepareRecord({ tags: ['audio', 'op-amp'], name: 'Audio mixer' }, [
      'name',
      'tags',
    ]);
    // `other` is not among the attributes and `missing` is not in the record, so neither reaches
    // the output.
    const second = prepareRecord({ name: 'Line driver', tags: ['audio'], other: 'audio' }, [
      'name',
      'tags',
      'missing',
    ]);
    const audio = '{"value":"<em>audio</em>","matchLevel":"full","matchedWords":["audio"]}';
    expect(JSON.parse(highlighter.record(first))).toEqual({
      name: { value: '<em>Audio</em> mixer', matchLevel: 'full', matchedWords: ['audio'] },
      tags: [JSON.parse(audio), { value: 'op-amp', matchLevel: 'none', matchedWords: [] }],
    });
    // Compared as text, so the order of the attributes counts here too.
    expect(highlighter.record(second)).toBe(
      `{"name":{"value":"Line driver","matchLevel":"none","matchedWords":[]},"tags":[${audio}]}`,
    );
    // An empty list is written as `[]`; the attribute is not dropped.
    expect(highlighter.record(prepareRecord({ name: 'audio', tags: [] }, ['name', 'tags']))).toBe(
      `{"name":${audio},"tags":[]}`,
    );
  });
});
