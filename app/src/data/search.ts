import type { LiteClient } from 'algoliasearch/lite';
import { AlgoliaApplication } from '../platform/searchClient';
import { getPostsFromAlgolia } from './mapping';
import type { Post } from './post';

// The catalogue's search, handing out Post records like every other read.

/** The sections a search is limited to; none ticked limits nothing. */
export interface SectionFilter {
  readonly mainCircuits: boolean;
  readonly applicationExamples: boolean;
  readonly focus: boolean;
}

export const POSTS_INDEX = 'posts';

/** One hit as the service sends it: the record's fields plus `objectID` and highlight keys. */
export type SearchHit = Record<string, unknown>;

/** The section filter in the service's syntax, e.g. "type=0 OR type=2"; empty restricts nothing. */
export function _getFilterString(filters: SectionFilter): string {
  const parts: string[] = [];
  if (filters.mainCircuits) parts.push('type=0');
  if (filters.applicationExamples) parts.push('type=1');
  if (filters.focus) parts.push('type=2');
  return parts.join(' OR ');
}

/**
 * One query for the submitted text, exactly as typed, in the sections ticked right now; the
 * service's first page of hits, in its order.
 */
export async function _getResults(
  client: LiteClient,
  query: string,
  filters: SectionFilter,
): Promise<SearchHit[]> {
  const { results } = await client.searchForHits<SearchHit>({
    requests: [{ indexName: POSTS_INDEX, query, filters: _getFilterString(filters) }],
  });
  const hits: SearchHit[] = results[0]?.hits ?? [];
  console.log(String(hits.length));
  _printResults(hits);
  return hits;
}

/**
 * The posts found for the submitted text, in the service's order. A malformed hit fails the
 * search as a failed fetch would.
 */
export async function searchPosts(
  query: string,
  filters: SectionFilter,
  client: LiteClient = AlgoliaApplication.algolia,
): Promise<Post[]> {
  return getPostsFromAlgolia(await _getResults(client, query, filters));
}

/** Writes each hit as one line, `{key: value, …}`, after removing its highlight keys (in place). */
export function _printResults(hits: readonly SearchHit[]): void {
  for (const hit of hits) {
    delete hit._highlightResult;
    delete hit._snippetResult;
    console.log(textForm(hit));
  }
}

/** A value's plain text form: texts unquoted, lists in brackets, maps in braces. */
export function textForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    const pairs = Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`);
    return `{${pairs.join(', ')}}`;
  }
  return String(value);
}
