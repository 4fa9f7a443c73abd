import { matchWord, normalizeWord, wordSpans } from './text.js';

export interface HighlightResult {
  value: string;
  matchLevel: 'none' | 'partial' | 'full';
  matchedWords: string[];
}

export type HighlightValue = HighlightResult | HighlightResult[];

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** A text split into words once, so each query only compares words. */
export interface PreparedText {
  text: string;
  spans: { word: string; normalized: string; start: number; end: number }[];
}

/** How one normalized word matches the query: the query words it matches, code points to mark. */
interface WordHighlight {
  matched: number[];
  marked: number;
}

/** Per query: the highlight of each distinct word, shared by every hit of the page. */
export type HighlightMemo = Map<string, WordHighlight>;

export function prepareText(text: string): PreparedText {
  return {
    text,
    spans: wordSpans(text).map((span) => ({ ...span, normalized: normalizeWord(span.word) })),
  };
}

function wordHighlight(word: string, queryWords: string[], memo: HighlightMemo): WordHighlight {
  const known = memo.get(word);
  if (known) return known;
  const matched: number[] = [];
  let marked = 0;
  queryWords.forEach((queryWord, i) => {
    const match = matchWord(queryWord, word, i === queryWords.length - 1);
    if (!match) return;
    matched.push(i);
    // A prefix marks the typed part; the whole word is marked otherwise (set per span below).
    marked = Math.max(marked, match.kind === 'prefix' ? match.length : Infinity);
  });
  const result = { matched, marked };
  memo.set(word, result);
  return result;
}

/** Marks the words of a prepared text that match the (normalized) query words with `<em>`…`</em>`. */
export function highlightPrepared(
  prepared: PreparedText,
  queryWords: string[],
  memo: HighlightMemo = new Map(),
): HighlightResult {
  const { text } = prepared;
  const matched = new Set<string>();
  let value = '';
  let cursor = 0;
  for (const span of prepared.spans) {
    const highlight = wordHighlight(span.normalized, queryWords, memo);
    if (highlight.matched.length === 0) continue;
    for (const i of highlight.matched) matched.add(queryWords[i]);
    const marked = Math.min(highlight.marked, span.word.length);
    // Count code points so a prefix never splits a character in two.
    const chars = [...span.word];
    const inside = chars.slice(0, marked).join('');
    value += escapeHtml(text.slice(cursor, span.start));
    value += `<em>${escapeHtml(inside)}</em>${escapeHtml(chars.slice(marked).join(''))}`;
    cursor = span.end;
  }
  value += escapeHtml(text.slice(cursor));
  const distinct = new Set(queryWords);
  const matchLevel =
    matched.size === 0 ? 'none' : matched.size >= distinct.size ? 'full' : 'partial';
  return { value, matchLevel, matchedWords: [...matched] };
}

/** A record's highlightable attributes, prepared: texts stay texts, lists stay lists. */
export type PreparedRecord = Record<string, PreparedText | PreparedText[]>;

export function prepareRecord(
  record: Record<string, unknown>,
  attributes: readonly string[],
): PreparedRecord {
  const result: PreparedRecord = {};
  for (const attribute of attributes) {
    const value = record[attribute];
    if (typeof value === 'string') {
      result[attribute] = prepareText(value);
    } else if (Array.isArray(value)) {
      result[attribute] = value
        .filter((item): item is string => typeof item === 'string')
        .map(prepareText);
    }
  }
  return result;
}

export function highlightPreparedRecord(
  prepared: PreparedRecord,
  queryWords: string[],
  memo: HighlightMemo = new Map(),
): Record<string, HighlightValue> {
  const result: Record<string, HighlightValue> = {};
  for (const [attribute, value] of Object.entries(prepared)) {
    result[attribute] = Array.isArray(value)
      ? value.map((item) => highlightPrepared(item, queryWords, memo))
      : highlightPrepared(value, queryWords, memo);
  }
  return result;
}
