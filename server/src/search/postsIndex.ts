import MiniSearch, { type SearchOptions, type SearchResult } from 'minisearch';
import type { DocumentChange, DocumentReader } from '../firestore/documents/documentReader.js';
import { matchesFilter } from './filterEval.js';
import { parseFilters, type FilterNode } from './filterParser.js';
import {
  Highlighter,
  prepareRecord,
  type HighlightValue,
  type PreparedRecord,
} from './highlight.js';
import {
  buildSearchRecord,
  categoryNames,
  HIGHLIGHTED_ATTRIBUTES,
  SEARCHABLE_ATTRIBUTES,
} from './searchRecord.js';
import { smallestKeys } from './smallestKeys.js';
import { allowedTypos, matchWord, normalizeWord, splitWords } from './text.js';

export const POSTS_INDEX = 'posts';

/** Room for the custom-order places of up to 2^24 records in a ranking key. */
const PLACE_RANGE = 2 ** 24;
const MAX_CACHED_FILTERS = 64;
/** Answers kept per query text and parameters: a user's typing and paging repeat them. */
const MAX_CACHED_ANSWERS = 256;
const NO_TYPOS = 1023;

/** Searchable attributes in order of importance (the "attribute" ranking criterion). */
const SEARCHABLE = SEARCHABLE_ATTRIBUTES;
const FIELD_RANK = new Map<string, number>(SEARCHABLE.map((f, i) => [f, i]));
const HIGHLIGHTED = HIGHLIGHTED_ATTRIBUTES;

type PostRecord = Record<string, unknown>;

export interface Hit extends PostRecord {
  objectID: string;
  _highlightResult: Record<string, HighlightValue>;
}

export interface IndexQuery {
  query: string;
  /** A filter expression; malformed ones throw a 400 SearchError. */
  filters: string;
  hitsPerPage: number;
  page: number;
}

export interface IndexResult {
  /** Each hit as JSON text, ready for the response. */
  hits: string[];
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
}

export interface IndexedPost {
  /** The record's slot: its position in the list the index was built from. */
  id: number;
  name: string;
  tags: string;
  categoryName: string;
}

/** How a document word matches the query: its typos per query word, the query words it is. */
interface TermMatch {
  typos: number[];
  exact: number;
}

/** The matching records in ranking order, read a page at a time. */
interface Ranking {
  size: number;
  slots(start: number, end: number): number[];
}

const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : Array.isArray(value)
      ? value.filter((v) => typeof v === 'string').join(' ')
      : '';

const counterOf = (r: PostRecord) => (typeof r.counter === 'number' ? r.counter : -Infinity);
const indexOf = (r: PostRecord) => (typeof r.index === 'number' ? r.index : Infinity);

/** Slots in the custom ranking after relevance: most viewed first, then by post number. */
function customOrder(ids: string[], records: PostRecord[]): Int32Array<ArrayBuffer> {
  const counters = Float64Array.from(records, counterOf);
  const indexes = Float64Array.from(records, indexOf);
  return Int32Array.from(ids.keys()).sort(
    (a, b) =>
      counters[b] - counters[a] ||
      indexes[a] - indexes[b] ||
      (ids[a] < ids[b] ? -1 : ids[a] > ids[b] ? 1 : 0),
  );
}

/** The full-text engine's settings: the searchable attributes, terms normalized as in queries. */
export function createEngine(): MiniSearch<IndexedPost> {
  return new MiniSearch<IndexedPost>({
    fields: [...SEARCHABLE],
    processTerm: (term) => normalizeWord(term),
  });
}

/**
 * Like the hosted service: every word required, only the last one a prefix, typos by length. No
 * typo tolerance for a word longer than any indexed word plus its typos: nothing could match it,
 * and the engine's fuzzy matcher needs memory in the square of the word's length.
 */
export function engineSearchOptions(longestWord: number): SearchOptions {
  return {
    combineWith: 'AND',
    prefix: (_term, i, terms) => i === terms.length - 1,
    fuzzy: (term) => {
      const typos = allowedTypos(term);
      return typos > 0 && term.length <= longestWord + typos ? typos : false;
    },
  };
}

/** The query's words, normalized, each once; a repeated word keeps its last place. */
export function queryWordsOf(query: string): string[] {
  const words = splitWords(query)
    .map(normalizeWord)
    .filter((w) => w !== '');
  return words.filter((word, i) => words.indexOf(word, i + 1) < 0);
}

/** The length of the longest word of the texts, as the engine indexes them. */
function longestWordOf(texts: Iterable<string>): number {
  let longest = 0;
  for (const text of texts) {
    for (const word of splitWords(text)) longest = Math.max(longest, normalizeWord(word).length);
  }
  return longest;
}

/**
 * The index `posts`, built from the `posts` collection (joined with `categories` for the category
 * name) and kept in step with it: any write marks it stale and the next query rebuilds it; a
 * counter bump only refreshes the stored records, since counters are ranked but not searched.
 */
export class PostsIndex {
  private engine: MiniSearch<IndexedPost> | null = null;
  private engineOptions: SearchOptions = engineSearchOptions(0);
  /** Record ids and data by slot; the engine knows records by slot. */
  private ids: string[] = [];
  private slotOf = new Map<string, number>();
  private records: PostRecord[] = [];
  /** Category names as of the last rebuild; a category change rebuilds. */
  private names: ReadonlyMap<unknown, string> = new Map();
  /** Each record's highlightable texts split into words, prepared on first use. */
  private prepared: (PreparedRecord | undefined)[] = [];
  /** Each hit's JSON up to its highlights, written on first use and valid until records change. */
  private hitPrefixes: (string | undefined)[] = [];
  /** Slots in the custom ranking, and each slot's place in it, computed once per refresh. */
  private ordered = new Int32Array(0);
  private placeOf = new Int32Array(0);
  /** Compiled filters, least recently used first; their masks are valid until records change. */
  private filterTrees = new Map<string, FilterNode | null>();
  private passing = new Map<string, Uint8Array | null>();
  /** Recent results, least recently used first; emptied by any change to the documents. */
  private answers = new Map<string, IndexResult>();
  private indexStale = true;
  private recordsStale = false;
  private readonly unsubscribe: () => void;
  /** How often the full-text index was built; lets tests tell a rebuild from a refresh. */
  builds = 0;

  /** `answerLimit`: answers kept; 0 computes every one (what a benchmark of the work wants). */
  constructor(
    private readonly documents: DocumentReader,
    private readonly answerLimit = MAX_CACHED_ANSWERS,
  ) {
    this.unsubscribe = documents.subscribe((change) => this.onChange(change));
  }

  close(): void {
    this.unsubscribe();
  }

  private onChange(change: DocumentChange): void {
    this.answers.clear();
    if (change.collection === 'categories') {
      this.indexStale = true;
    } else if (change.collection === POSTS_INDEX) {
      const counterOnly =
        change.ids.length > 0 &&
        change.fields !== undefined &&
        change.fields.length > 0 &&
        change.fields.every((field) => field === 'counter');
      if (counterOnly) this.recordsStale = true;
      else this.indexStale = true;
    }
  }

  private ensureFresh(): void {
    if (!this.indexStale && this.recordsStale) this.refreshRecords();
    if (this.indexStale) this.rebuild();
  }

  /** After counter bumps: the same records with new counters, so only the custom order moves. */
  private refreshRecords(): void {
    const fresh = this.documents.listPlain(POSTS_INDEX);
    this.recordsStale = false;
    const records: PostRecord[] = new Array<PostRecord>(this.ids.length);
    let seen = 0;
    for (const { id, data } of fresh) {
      const slot = this.slotOf.get(id);
      if (slot === undefined || records[slot] !== undefined) {
        this.indexStale = true;
        return;
      }
      records[slot] = buildSearchRecord(id, data, this.names);
      seen++;
    }
    if (seen !== this.ids.length) {
      this.indexStale = true;
      return;
    }
    this.setRecords(records);
  }

  private rebuild(): void {
    this.names = categoryNames(this.documents.listPlain('categories').map((d) => d.data));
    const posts = this.documents.listPlain(POSTS_INDEX);
    const records = posts.map(({ id, data }) => buildSearchRecord(id, data, this.names));
    const engine = createEngine();
    const indexed = records.map((record, slot) => ({
      id: slot,
      name: textOf(record.name),
      tags: textOf(record.tags),
      categoryName: record.categoryName,
    }));
    engine.addAll(indexed);
    this.engine = engine;
    this.engineOptions = engineSearchOptions(
      longestWordOf(indexed.flatMap((p) => [p.name, p.tags, p.categoryName])),
    );
    this.ids = posts.map((d) => d.id);
    this.slotOf = new Map(this.ids.map((id, slot) => [id, slot]));
    this.prepared = [];
    this.setRecords(records);
    this.indexStale = false;
    this.recordsStale = false;
    this.builds++;
  }

  private setRecords(records: PostRecord[]): void {
    this.records = records;
    this.hitPrefixes = [];
    this.ordered = customOrder(this.ids, records);
    this.placeOf = new Int32Array(records.length);
    this.ordered.forEach((slot, place) => (this.placeOf[slot] = place));
    this.passing.clear();
  }

  /** Keeps at most `limit` entries, dropping the least recently used. */
  private static remember<T>(
    cache: Map<string, T>,
    key: string,
    value: T,
    limit = MAX_CACHED_FILTERS,
  ): T {
    cache.delete(key);
    cache.set(key, value);
    if (cache.size > limit) cache.delete(cache.keys().next().value!);
    return value;
  }

  /** The slots passing a filter (null: all), computed once per expression and records. */
  private passingSlots(filters: string): Uint8Array | null {
    const known = this.passing.get(filters);
    if (known !== undefined) return PostsIndex.remember(this.passing, filters, known);
    const tree = this.filterTrees.has(filters)
      ? this.filterTrees.get(filters)!
      : parseFilters(filters);
    PostsIndex.remember(this.filterTrees, filters, tree);
    const mask =
      tree === null ? null : Uint8Array.from(this.records, (r) => (matchesFilter(tree, r) ? 1 : 0));
    return PostsIndex.remember(this.passing, filters, mask);
  }

  /** The same answer for the same query until the documents change; callers only read it. */
  search(request: IndexQuery): IndexResult {
    const { query, filters, hitsPerPage, page } = request;
    const key = `${hitsPerPage}\u0000${page}\u0000${filters}\u0000${query}`;
    const known = this.answers.get(key);
    if (known !== undefined) return PostsIndex.remember(this.answers, key, known, this.answerLimit);
    // Fresh before the answer is kept, so a change arriving later always empties the cache.
    this.ensureFresh();
    const answer = this.answer(request);
    if (this.answerLimit === 0) return answer;
    return PostsIndex.remember(this.answers, key, answer, this.answerLimit);
  }

  private answer({ query, filters, hitsPerPage, page }: IndexQuery): IndexResult {
    const mask = this.passingSlots(filters);
    const queryWords = queryWordsOf(query);
    const ranked =
      queryWords.length === 0
        ? this.allInCustomOrder(mask)
        : this.textMatches(queryWords, mask, (page + 1) * hitsPerPage);

    const start = page * hitsPerPage;
    const highlighter = new Highlighter(queryWords);
    const hits = ranked.slots(start, start + hitsPerPage).map((slot) => {
      const prepared = (this.prepared[slot] ??= prepareRecord(this.records[slot], HIGHLIGHTED));
      return this.hitJson(slot, highlighter.record(prepared));
    });
    const nbHits = ranked.size;
    return {
      hits,
      nbHits,
      page,
      nbPages: hitsPerPage > 0 ? Math.ceil(nbHits / hitsPerPage) : 0,
      hitsPerPage,
    };
  }

  /** The hit `{ ...record, objectID, _highlightResult }` as JSON, the record part written once. */
  private hitJson(slot: number, highlights: string): string {
    const record = this.records[slot];
    const objectID = this.ids[slot];
    if (Object.hasOwn(record, '_highlightResult')) {
      // The record's own key keeps its place in the object; no prefix can express that. Parsed
      // and written again, the highlights' JSON comes back as it was.
      const _highlightResult = JSON.parse(highlights) as Record<string, HighlightValue>;
      return JSON.stringify({ ...record, objectID, _highlightResult } satisfies Hit);
    }
    const prefix = (this.hitPrefixes[slot] ??= JSON.stringify({ ...record, objectID }).slice(
      0,
      -1,
    ));
    return `${prefix},"_highlightResult":${highlights}}`;
  }

  private allInCustomOrder(mask: Uint8Array | null): Ranking {
    const slots: Int32Array =
      mask === null ? this.ordered : this.ordered.filter((slot) => mask[slot] === 1);
    return { size: slots.length, slots: (start, end) => Array.from(slots.subarray(start, end)) };
  }

  /** The matches' ranking, sorted as far as `needed` places (the end of the asked page). */
  private textMatches(queryWords: string[], mask: Uint8Array | null, needed: number): Ranking {
    // Filtered afterwards: minisearch would call a filter once per matching word variant.
    const results = this.engine!.search(queryWords.join(' '), this.engineOptions);
    const rank = this.relevance(queryWords);
    // One number per hit that sorts like the criteria in turn; the place in the custom order is
    // unique, so it also names the hit. Sorting plain numbers keeps large result sets cheap.
    const keys = new Float64Array(results.length);
    let count = 0;
    for (const result of results) {
      const slot = result.id as number;
      if (mask !== null && mask[slot] === 0) continue;
      keys[count++] = rank(result) * PLACE_RANGE + this.placeOf[slot];
    }
    const sorted = smallestKeys(keys, count, needed);
    // Only the requested page is turned back into slots.
    return {
      size: count,
      slots: (start, end) =>
        Array.from(sorted.subarray(start, end), (key) => this.ordered[key % PLACE_RANGE]),
    };
  }

  /**
   * The hosted service's tie-breaking criteria as one number: fewer typos, better attribute, more
   * exact words. A query matches few distinct words, so each word's match is computed once; the
   * per-hit loop only reads them, as it runs for every matching record.
   */
  private relevance(queryWords: string[]): (result: SearchResult) => number {
    const last = queryWords.length - 1;
    const missing = queryWords.map(allowedTypos);
    const byTerm = new Map<string, TermMatch>();
    const termMatch = (term: string): TermMatch => {
      const typos = queryWords.map((w, i) => matchWord(w, term, i === last)?.typos ?? Infinity);
      const exact = queryWords.filter((w, i) => typos[i] === 0 && term === w).length;
      const found = { typos, exact };
      byTerm.set(term, found);
      return found;
    };
    // The fewest typos per query word among the hit's words; reset after each hit.
    const best = new Array<number>(queryWords.length).fill(Infinity);
    return ({ terms, match }) => {
      let exact = 0;
      let attribute: number = SEARCHABLE.length;
      for (let t = 0; t < terms.length; t++) {
        const term = terms[t];
        const { typos, exact: exactWords } = byTerm.get(term) ?? termMatch(term);
        for (let i = 0; i <= last; i++) if (typos[i] < best[i]) best[i] = typos[i];
        exact += exactWords;
        if (attribute === 0) continue;
        const fields = match[term];
        for (let f = 0; f < fields.length; f++) {
          const rank = FIELD_RANK.get(fields[f]) ?? SEARCHABLE.length;
          if (rank < attribute) attribute = rank;
        }
      }
      let typos = 0;
      for (let i = 0; i <= last; i++) {
        typos += best[i] === Infinity ? missing[i] : best[i];
        best[i] = Infinity;
      }
      return (Math.min(typos, NO_TYPOS) * 4 + attribute) * 64 + (63 - Math.min(exact, 63));
    };
  }
}
