/*
 * Pins the exact texts the search helpers produce: the section filter, the logged lines and the
 * request handed to the client. Logging is part of the expected behaviour, so the console is
 * replaced by a silent spy and its calls are compared in order. A fake client with a chosen answer
 * takes the service's place.
 */
import type { LiteClient } from 'algoliasearch/lite';
import { Filters } from '../search/Filters';
import { _getFilterString, _getResults, _printResults, textForm, type SearchHit } from './search';

/**
 * Sets all three flags over a real Filters object, so no case depends on that class's defaults.
 */
function filtersOf(mainCircuits: boolean, applicationExamples: boolean, focus: boolean) {
  return Object.assign(new Filters(), { mainCircuits, applicationExamples, focus });
}

describe('_getFilterString', () => {
  // All eight combinations of the three flags; the parts keep the order 0, 1, 2 whichever are
  // ticked.
  it.each([
    [true, true, true, 'type=0 OR type=1 OR type=2'],
    [true, true, false, 'type=0 OR type=1'],
    [true, false, true, 'type=0 OR type=2'],
    [false, true, true, 'type=1 OR type=2'],
    [true, false, false, 'type=0'],
    [false, true, false, 'type=1'],
    [false, false, true, 'type=2'],
    [false, false, false, ''],
  ])('main %s, examples %s, focus %s → "%s"', (main, examples, focus, expected) => {
    expect(_getFilterString(filtersOf(main, examples, focus))).toBe(expected);
  });
});

describe('_printResults', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('writes one line per hit in order, without the highlight keys, and removes them from the hit', () => {
    // The first hit covers a list of texts, a boolean and both highlight keys; the second covers
    // an empty list and null.
    const hits: SearchHit[] = [
      {
        objectID: '7',
        index: 7,
        tags: ['amplifier', 'op-amp'],
        paired: false,
        _highlightResult: { tags: [{ value: '<em>amp</em>lifier' }] },
        _snippetResult: { name: { value: '…' } },
      },
      { objectID: '3', index: 3, related: [], thumb: null },
    ];
    _printResults(hits);
    expect(log.mock.calls).toEqual([
      ['{objectID: 7, index: 7, tags: [amplifier, op-amp], paired: false}'],
      ['{objectID: 3, index: 3, related: [], thumb: null}'],
    ]);
    // The hit passed in is itself changed, so the caller's object is inspected here.
    expect(hits[0]).not.toHaveProperty('_highlightResult');
    expect(hits[0]).not.toHaveProperty('_snippetResult');
    expect(hits[0]).toHaveProperty('objectID', '7');
  });

  it('writes nothing for no hits', () => {
    _printResults([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('writes nested maps in braces', () => {
    // An undefined value is still printed, where JSON.stringify would leave its key out.
    expect(textForm({ a: { b: [1, { c: 'x y' }] }, d: undefined })).toBe(
      '{a: {b: [1, {c: x y}]}, d: undefined}',
    );
  });
});

describe('_getResults', () => {
  // The cast is enough because the search calls only `searchForHits`; the mock is returned too,
  // for checking the request.
  function clientAnswering(answer: () => Promise<unknown>) {
    const searchForHits = vi.fn(answer);
    return { client: { searchForHits } as unknown as LiteClient, searchForHits };
  }

  it('sends the text as typed with the section filter, logs the count then the hits', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const hits = [{ objectID: '1', index: 1, _highlightResult: {} }];
    // One request is sent, so its hits are read from the first entry of `results`.
    const { client, searchForHits } = clientAnswering(async () => ({ results: [{ hits }] }));
    const result = await _getResults(client, '  Amp ', filtersOf(true, false, true));
    expect(searchForHits).toHaveBeenCalledWith({
      requests: [{ indexName: 'posts', query: '  Amp ', filters: 'type=0 OR type=2' }],
    });
    // The count is logged before the hits, as text. The hit's line lacks `_highlightResult`
    // because the key is deleted before printing.
    expect(log.mock.calls).toEqual([['1'], ['{objectID: 1, index: 1}']]);
    // The same array comes back, its hits already stripped of their highlight keys.
    expect(result).toBe(hits);
    log.mockRestore();
  });

  it('fails with the client failure and logs nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { client } = clientAnswering(() => Promise.reject(new Error('Unreachable hosts')));
    // The rejection leaves the awaited call before either log step is reached.
    await expect(_getResults(client, 'x', new Filters())).rejects.toThrow('Unreachable hosts');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
