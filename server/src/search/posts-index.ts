import MiniSearch, { type SearchResult } from 'minisearch';
import type { DocumentChange, DocumentReader } from '../context.js';
import { matchesFilter } from './filter-eval.js';
import type { FilterNode } from './filter-parser.js';
import { highlightRecord, type HighlightValue } from './highlight.js';
import { allowedTypos, matchWord, normalizeWord, splitWords } from './text.js';

export const POSTS_INDEX = 'posts';

/** Searchable attributes in order of importance (the "attribute" ranking criterion). */
const SEARCHABLE = ['name', 'tags', 'categoryName'] as const;
/** Of those, the ones that are record fields and so are highlighted in hits. */
const HIGHLIGHTED = ['name', 'tags'] as const;

type PostRecord = Record<string, unknown>;

export interface Hit extends PostRecord {
  objectID: string;
  _highlightResult: Record<string, HighlightValue>;
}

export interface IndexQuery {
  query: string;
  filter: FilterNode | null;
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

interface IndexedPost {
  id: string;
  name: string;
  tags: string;
  categoryName: string;
}

interface RankedId {
  id: string;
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

/** Custom ranking after relevance: most viewed first, then by post number. */
function customOrder(a: PostRecord, b: PostRecord): number {
  const counter = (r: PostRecord) => (typeof r.counter === 'number' ? r.counter : -Infinity);
  const index = (r: PostRecord) => (typeof r.index === 'number' ? r.index : Infinity);
  return counter(b) - counter(a) || index(a) - index(b) || 0;
}

/**
 * The index `posts`, built from the `posts` collection (joined with `categories` for the category
 * name) and kept in step with it: any write marks it stale and the next query rebuilds it; a
 * counter bump only refreshes the stored records, since counters are ranked but not searched.
 */
export class PostsIndex {
  private engine: MiniSearch<IndexedPost> | null = null;
  private records = new Map<string, PostRecord>();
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
    if (sameIds) this.records = fresh;
    else this.indexStale = true;
    this.recordsStale = false;
  }

  private rebuild(): void {
    const categoryNames = new Map<unknown, string>();
    for (const { data } of this.documents.listPlain('categories')) {
      if (typeof data.name === 'string') categoryNames.set(data.index, data.name);
    }
    const posts = this.documents.listPlain(POSTS_INDEX);
    const engine = new MiniSearch<IndexedPost>({
      fields: [...SEARCHABLE],
      processTerm: (term) => normalizeWord(term),
    });
    engine.addAll(
      posts.map(({ id, data }) => ({
        id,
        name: textOf(data.name),
        tags: textOf(data.tags),
        categoryName: categoryNames.get(data.category) ?? '',
      })),
    );
    this.engine = engine;
    this.records = new Map(posts.map((d) => [d.id, d.data]));
    this.indexStale = false;
    this.recordsStale = false;
    this.builds++;
  }

  search({ query, filter, hitsPerPage, page }: IndexQuery): IndexResult {
    this.ensureFresh();
    const queryWords = splitWords(query)
      .map(normalizeWord)
      .filter((w) => w !== '');
    const passes = (id: string) => filter === null || matchesFilter(filter, this.records.get(id)!);
    const ranked =
      queryWords.length === 0
        ? this.allInCustomOrder(passes)
        : this.textMatches(queryWords, passes);

    const start = page * hitsPerPage;
    const hits = ranked.slice(start, start + hitsPerPage).map((id) => {
      const record = this.records.get(id)!;
      return {
        ...record,
        objectID: id,
        _highlightResult: highlightRecord(record, HIGHLIGHTED, queryWords),
      };
    });
    const nbHits = ranked.length;
    return {
      hits,
      nbHits,
      page,
      nbPages: hitsPerPage > 0 ? Math.ceil(nbHits / hitsPerPage) : 0,
      hitsPerPage,
    };
  }

  private allInCustomOrder(passes: (id: string) => boolean): string[] {
    return [...this.records.keys()]
      .filter(passes)
      .sort((a, b) => customOrder(this.records.get(a)!, this.records.get(b)!) || (a < b ? -1 : 1));
  }

  private textMatches(queryWords: string[], passes: (id: string) => boolean): string[] {
    const results = this.engine!.search(queryWords.join(' '), {
      combineWith: 'AND',
      // Like the hosted service: only the last word may be a prefix, typos by word length.
      prefix: (_term, i, terms) => i === terms.length - 1,
      fuzzy: (term) => allowedTypos(term) || false,
      filter: (result) => passes(result.id as string),
    });
    return results
      .map((result) => this.rank(result, queryWords))
      .sort(
        (a, b) =>
          a.typos - b.typos ||
          a.attribute - b.attribute ||
          b.exact - a.exact ||
          customOrder(this.records.get(a.id)!, this.records.get(b.id)!) ||
          (a.id < b.id ? -1 : 1),
      )
      .map((r) => r.id);
  }

  /** The hosted service's tie-breaking criteria: fewer typos, better attribute, more exact words. */
  private rank(result: SearchResult, queryWords: string[]): RankedId {
    let typos = 0;
    let exact = 0;
    queryWords.forEach((queryWord, i) => {
      const isLast = i === queryWords.length - 1;
      let best = Infinity;
      for (const term of result.terms) {
        const match = matchWord(queryWord, term, isLast);
        if (match) best = Math.min(best, match.typos);
      }
      typos += Number.isFinite(best) ? best : allowedTypos(queryWord);
      if (result.terms.includes(queryWord)) exact++;
    });
    let attribute: number = SEARCHABLE.length;
    for (const fields of Object.values(result.match)) {
      for (const field of fields) {
        attribute = Math.min(attribute, SEARCHABLE.indexOf(field as (typeof SEARCHABLE)[number]));
      }
    }
    return { id: result.id as string, typos, attribute, exact };
  }
}
