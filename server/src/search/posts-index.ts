import MiniSearch, { type SearchOptions, type SearchResult } from 'minisearch';
import type { DocumentChange, DocumentReader } from '../context.js';
import { matchesFilter } from './filter-eval.js';
import { parseFilters } from './filter-parser.js';
import { highlightRecord, type HighlightValue } from './highlight.js';
import { allowedTypos, matchWord, normalizeWord, splitWords } from './text.js';

export const POSTS_INDEX = 'posts';

/** Room for the custom-order places of up to 2^24 records in a ranking key. */
const PLACE_RANGE = 2 ** 24;
const MAX_CACHED_FILTERS = 64;

/** Searchable attributes in order of importance (the "attribute" ranking criterion). */
const SEARCHABLE = ['name', 'tags', 'categoryName'] as const;
const FIELD_RANK: Record<string, number> = Object.fromEntries(SEARCHABLE.map((f, i) => [f, i]));
/** Of those, the ones that are record fields and so are highlighted in hits. */
const HIGHLIGHTED = ['name', 'tags'] as const;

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
  hits: Hit[];
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
}

export interface IndexedPost {
  id: string;
  name: string;
  tags: string;
  categoryName: string;
}

/** The matching records in ranking order, read a page at a time. */
interface Ranking {
  size: number;
  ids(start: number, end: number): string[];
}

interface Relevance {
  typos: number;
  attribute: number;
  exact: number;
}

const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : Array.isArray(value)
      ? value.filter((v) => typeof v === 'string').join(' ')
      : '';

const counterOf = (r: PostRecord) => (typeof r.counter === 'number' ? r.counter : -Infinity);
const indexOf = (r: PostRecord) => (typeof r.index === 'number' ? r.index : Infinity);

/** Ids in the custom ranking after relevance: most viewed first, then by post number. */
function customOrder(records: Map<string, PostRecord>): string[] {
  return [...records.entries()]
    .map(([id, r]) => ({ id, counter: counterOf(r), index: indexOf(r) }))
    .sort(
      (a, b) =>
        b.counter - a.counter || a.index - b.index || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    )
    .map((entry) => entry.id);
}

/** The full-text engine's settings: the searchable attributes, terms normalized as in queries. */
export function createEngine(): MiniSearch<IndexedPost> {
  return new MiniSearch<IndexedPost>({
    fields: [...SEARCHABLE],
    processTerm: (term) => normalizeWord(term),
  });
}

/** Like the hosted service: every word required, only the last one a prefix, typos by length. */
export const ENGINE_SEARCH_OPTIONS: SearchOptions = {
  combineWith: 'AND',
  prefix: (_term, i, terms) => i === terms.length - 1,
  fuzzy: (term) => allowedTypos(term) || false,
};

/**
 * The index `posts`, built from the `posts` collection (joined with `categories` for the category
 * name) and kept in step with it: any write marks it stale and the next query rebuilds it; a
 * counter bump only refreshes the stored records, since counters are ranked but not searched.
 */
export class PostsIndex {
  private engine: MiniSearch<IndexedPost> | null = null;
  private records = new Map<string, PostRecord>();
  /** Ids in the custom ranking, and each id's place in it, computed once per refresh. */
  private ordered: string[] = [];
  private position = new Map<string, number>();
  /** Per filter expression, which places of the custom order pass it; valid until records change. */
  private passing = new Map<string, Uint8Array | null>();
  private indexStale = true;
  private recordsStale = false;
  private readonly unsubscribe: () => void;
  /** How often the full-text index was built; lets tests tell a rebuild from a refresh. */
  builds = 0;

  constructor(private readonly documents: DocumentReader) {
    this.unsubscribe = documents.subscribe((change) => this.onChange(change));
  }

  close(): void {
    this.unsubscribe();
  }

  private onChange(change: DocumentChange): void {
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

  private refreshRecords(): void {
    const fresh = new Map(this.documents.listPlain(POSTS_INDEX).map((d) => [d.id, d.data]));
    const sameIds =
      fresh.size === this.records.size && [...fresh.keys()].every((id) => this.records.has(id));
    if (sameIds) this.setRecords(fresh);
    else this.indexStale = true;
    this.recordsStale = false;
  }

  private rebuild(): void {
    const categoryNames = new Map<unknown, string>();
    for (const { data } of this.documents.listPlain('categories')) {
      if (typeof data.name === 'string') categoryNames.set(data.index, data.name);
    }
    const posts = this.documents.listPlain(POSTS_INDEX);
    const engine = createEngine();
    engine.addAll(
      posts.map(({ id, data }) => ({
        id,
        name: textOf(data.name),
        tags: textOf(data.tags),
        categoryName: categoryNames.get(data.category) ?? '',
      })),
    );
    this.engine = engine;
    this.setRecords(new Map(posts.map((d) => [d.id, d.data])));
    this.indexStale = false;
    this.recordsStale = false;
    this.builds++;
  }

  private setRecords(records: Map<string, PostRecord>): void {
    this.records = records;
    this.ordered = customOrder(records);
    this.position = new Map(this.ordered.map((id, place) => [id, place]));
    this.passing.clear();
  }

  /** The places passing a filter (null: all), computed once per expression and records. */
  private passingPlaces(filters: string): Uint8Array | null {
    const known = this.passing.get(filters);
    if (known !== undefined) return known;
    const tree = parseFilters(filters);
    const mask =
      tree === null
        ? null
        : Uint8Array.from(this.ordered, (id) =>
            matchesFilter(tree, this.records.get(id)!) ? 1 : 0,
          );
    // Section filters are few; a flood of distinct expressions must not grow the cache unbounded.
    if (this.passing.size >= MAX_CACHED_FILTERS) this.passing.clear();
    this.passing.set(filters, mask);
    return mask;
  }

  search({ query, filters, hitsPerPage, page }: IndexQuery): IndexResult {
    this.ensureFresh();
    const mask = this.passingPlaces(filters);
    const queryWords = splitWords(query)
      .map(normalizeWord)
      .filter((w) => w !== '');
    const ranked =
      queryWords.length === 0 ? this.allInCustomOrder(mask) : this.textMatches(queryWords, mask);

    const start = page * hitsPerPage;
    const hits = ranked.ids(start, start + hitsPerPage).map((id) => {
      const record = this.records.get(id)!;
      return {
        ...record,
        objectID: id,
        _highlightResult: highlightRecord(record, HIGHLIGHTED, queryWords),
      };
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

  private allInCustomOrder(mask: Uint8Array | null): Ranking {
    const ids =
      mask === null ? this.ordered : this.ordered.filter((_id, place) => mask[place] === 1);
    return { size: ids.length, ids: (start, end) => ids.slice(start, end) };
  }

  private textMatches(queryWords: string[], mask: Uint8Array | null): Ranking {
    const cache = queryWords.map(() => new Map<string, number>());
    // Filtered afterwards: minisearch would call a filter once per matching word variant.
    const results = this.engine!.search(queryWords.join(' '), ENGINE_SEARCH_OPTIONS);
    // One number per hit that sorts like the criteria in turn; the place in the custom order is
    // unique, so it also names the hit. Sorting plain numbers keeps large result sets cheap.
    const keys = new Float64Array(results.length);
    let count = 0;
    for (const result of results) {
      const place = this.position.get(result.id as string)!;
      if (mask !== null && mask[place] === 0) continue;
      const { typos, attribute, exact } = this.rank(result, queryWords, cache);
      const criteria = (Math.min(typos, 1023) * 4 + attribute) * 64 + (63 - Math.min(exact, 63));
      keys[count++] = criteria * PLACE_RANGE + place;
    }
    const sorted = keys.subarray(0, count).sort();
    // Only the requested page is turned back into ids.
    return {
      size: count,
      ids: (start, end) =>
        Array.from(sorted.subarray(start, end), (key) => this.ordered[key % PLACE_RANGE]),
    };
  }

  /** The hosted service's tie-breaking criteria: fewer typos, better attribute, more exact words. */
  private rank(
    result: SearchResult,
    queryWords: string[],
    cache: Map<string, number>[],
  ): Relevance {
    let typos = 0;
    let exact = 0;
    queryWords.forEach((queryWord, i) => {
      let best = Infinity;
      for (const term of result.terms) {
        // Few distinct words match a query, so their typo counts are worth keeping per query.
        let count = cache[i].get(term);
        if (count === undefined) {
          count = matchWord(queryWord, term, i === queryWords.length - 1)?.typos ?? Infinity;
          cache[i].set(term, count);
        }
        if (count < best) best = count;
        if (count === 0 && term === queryWord) exact++;
      }
      typos += Number.isFinite(best) ? best : allowedTypos(queryWord);
    });
    let attribute: number = SEARCHABLE.length;
    for (const term in result.match) {
      for (const field of result.match[term]) {
        attribute = Math.min(attribute, FIELD_RANK[field] ?? SEARCHABLE.length);
      }
    }
    return { typos, attribute, exact };
  }
}
