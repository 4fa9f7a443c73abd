/**
 * The hosted index's settings and records, both from the module the local cloud's index is built
 * with, so the two rank and answer alike.
 */
import type { IndexSettings } from 'algoliasearch';
import { decodeFields, plainFields } from '../firestore/values/values.js';
import {
  buildSearchRecord,
  categoryNames,
  CUSTOM_RANKING,
  FILTER_ATTRIBUTES,
  HIGHLIGHTED_ATTRIBUTES,
  SEARCHABLE_ATTRIBUTES,
  type PlainData,
  type SearchRecord,
} from '../search/searchRecord.js';
import type { RestDocument } from './storeClient.js';

/**
 * The local cloud's matching: attributes in order of importance (position inside one ignored),
 * every word required, the last one a prefix, 1 typo from 4 letters and 2 from 8, ties broken by
 * typos, attribute, exact words, then the custom ranking.
 */
export const INDEX_SETTINGS: IndexSettings = {
  searchableAttributes: SEARCHABLE_ATTRIBUTES.map((name) => `unordered(${name})`),
  customRanking: [...CUSTOM_RANKING],
  ranking: ['typo', 'attribute', 'exact', 'custom'],
  numericAttributesForFiltering: [...FILTER_ATTRIBUTES],
  attributesToHighlight: [...HIGHLIGHTED_ATTRIBUTES],
  queryType: 'prefixLast',
  removeWordsIfNoResults: 'none',
  minWordSizefor1Typo: 4,
  minWordSizefor2Typos: 8,
  ignorePlurals: false,
  hitsPerPage: 20,
};

function plainDocument(document: RestDocument): { id: string; data: PlainData } {
  return {
    id: document.name.slice(document.name.lastIndexOf('/') + 1),
    data: plainFields(decodeFields(document.fields ?? {})),
  };
}

/** One record per post document, joined with the category names. */
export function recordsFromStore(
  posts: readonly RestDocument[],
  categories: readonly RestDocument[],
): SearchRecord[] {
  const names = categoryNames(categories.map((c) => plainDocument(c).data));
  return posts.map((post) => {
    const { id, data } = plainDocument(post);
    return buildSearchRecord(id, data, names);
  });
}
