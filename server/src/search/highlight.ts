import { escapeHtml } from '../web/escapeHtml.js';
import { matchWord, normalizeWord, wordSpans } from './text.js';

export interface HighlightResult {
  value: string;
  matchLevel: 'none' | 'partial' | 'full';
  matchedWords: string[];
}

export type HighlightValue = HighlightResult | HighlightResult[];

/**
 * A text HTML-escaped and written as the inside of a JSON string. JSON escapes each character on
 * its own, so pieces cut at character boundaries and escaped apart join into the escaped whole.
 */
const escapedJson = (text: string) => JSON.stringify(escapeHtml(text)).slice(1, -1);

interface PreparedSpan {
  word: string;
  normalized: string;
  /** The text since the previous word, then the word itself, both as `escapedJson`. */
  before: string;
  escaped: string;
}

/** A text split into words and escaped once, so each query only compares words. */
export interface PreparedText {
  text: string;
  spans: PreparedSpan[];
  /** The text after the last word, as `escapedJson`. */
  after: string;
  /** The highlight's JSON when no word matches, which is the same for every query. */
  unmatched: string;
}

export function prepareText(text: string): PreparedText {
  let cursor = 0;
  const spans = wordSpans(text).map(({ word, start, end }) => {
    const before = escapedJson(text.slice(cursor, start));
    cursor = end;
    return { word, normalized: normalizeWord(word), before, escaped: escapedJson(word) };
  });
  return {
    text,
    spans,
    after: escapedJson(text.slice(cursor)),
    unmatched: `{"value":"${escapedJson(text)}","matchLevel":"none","matchedWords":[]}`,
  };
}

/** A record's highlightable attributes, prepared: texts stay texts, lists stay lists. */
export type PreparedRecord = Array<[attribute: string, value: PreparedText | PreparedText[]]>;

export function prepareRecord(
  record: Record<string, unknown>,
  attributes: readonly string[],
): PreparedRecord {
  const result: PreparedRecord = [];
  for (const attribute of attributes) {
    const value = record[attribute];
    if (typeof value === 'string') {
      result.push([attribute, prepareText(value)]);
    } else if (Array.isArray(value)) {
      const texts = value.filter((item): item is string => typeof item === 'string');
      result.push([attribute, texts.map(prepareText)]);
    }
  }
  return result;
}

/** How one normalized word matches the query: the query words it matches, code points to mark. */
interface WordHighlight {
  matched: string[];
  marked: number;
}

/**
 * The highlights of one query, written straight as the JSON of `_highlightResult`: each distinct
 * word is matched once and each distinct text written once for all the hits of the page.
 */
export class Highlighter {
  private readonly words = new Map<string, WordHighlight>();
  private readonly texts = new Map<string, string>();
  private readonly distinct: number;

  /** `queryWords`: the query's words, normalized. */
  constructor(private readonly queryWords: readonly string[]) {
    this.distinct = new Set(queryWords).size;
  }

  private word(word: string): WordHighlight {
    const known = this.words.get(word);
    if (known) return known;
    const { queryWords } = this;
    const matched: string[] = [];
    let marked = 0;
    queryWords.forEach((queryWord, i) => {
      const match = matchWord(queryWord, word, i === queryWords.length - 1);
      if (!match) return;
      matched.push(queryWord);
      // A prefix marks the typed part; the whole word is marked otherwise.
      marked = Math.max(marked, match.kind === 'prefix' ? match.length : Infinity);
    });
    const result = { matched, marked };
    this.words.set(word, result);
    return result;
  }

  /** The JSON of `{ value, matchLevel, matchedWords }`: matching words marked with `<em>`…`</em>`. */
  text(prepared: PreparedText): string {
    const known = this.texts.get(prepared.text);
    if (known !== undefined) return known;
    const matched = new Set<string>();
    let value = '';
    for (const span of prepared.spans) {
      value += span.before;
      const highlight = this.word(span.normalized);
      if (highlight.matched.length === 0) {
        value += span.escaped;
        continue;
      }
      for (const word of highlight.matched) matched.add(word);
      const marked = Math.min(highlight.marked, span.word.length);
      if (marked === span.word.length) {
        // No more code points than code units: the whole word.
        value += `<em>${span.escaped}</em>`;
      } else {
        // Count code points so a prefix never splits a character in two.
        const chars = [...span.word];
        value += `<em>${escapedJson(chars.slice(0, marked).join(''))}</em>`;
        value += escapedJson(chars.slice(marked).join(''));
      }
    }
    let json: string;
    if (matched.size === 0) {
      json = prepared.unmatched;
    } else {
      const level = matched.size >= this.distinct ? 'full' : 'partial';
      const words = JSON.stringify([...matched]);
      json = `{"value":"${value}${prepared.after}","matchLevel":"${level}","matchedWords":${words}}`;
    }
    this.texts.set(prepared.text, json);
    return json;
  }

  /** The JSON of a record's `_highlightResult`: an attribute's list of texts stays a list. */
  record(prepared: PreparedRecord): string {
    const parts = prepared.map(([attribute, value]) => {
      const json = Array.isArray(value)
        ? `[${value.map((item) => this.text(item)).join(',')}]`
        : this.text(value);
      return `${JSON.stringify(attribute)}:${json}`;
    });
    return `{${parts.join(',')}}`;
  }
}
