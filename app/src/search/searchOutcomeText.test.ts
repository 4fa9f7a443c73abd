/*
 * Checks the text announced for a search outcome: empty while running, a count when done, a reason
 * when failed.
 */
import type { Post } from '../data/post';
import { searchOutcomeText, type SearchOutcome } from './SearchResults';

/**
 * Only the list's length reaches the text, so bare objects can pass for posts.
 */
const posts = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ index }) as unknown as Post);

/** The search client's failure when none of its hosts answered in time. */
function unreachable(): Error {
  // Expected to count as a connection failure and give the offline text, while the plain `Error`
  // in the table shows its own message.
  const error = new Error('Unreachable hosts');
  error.name = 'RetryError';
  return error;
}

describe('searchOutcomeText', () => {
  it.each<[string, SearchOutcome, string]>([
    ['a query still running', { state: 'pending' }, ''],
    ['one result', { state: 'done', data: posts(1) }, '1 result'],
    ['several', { state: 'done', data: posts(20) }, '20 results'],
    ['none', { state: 'done', data: [] }, 'No results found'],
    [
      'the service out of reach',
      { state: 'failed', error: unreachable() },
      'Search needs a connection. It runs again when the network is back.',
    ],
    [
      'a refusing answer',
      { state: 'failed', error: new Error('Invalid filter') },
      'Invalid filter',
    ],
  ])('%s', (_case, outcome, text) => {
    expect(searchOutcomeText(outcome)).toBe(text);
  });
});
