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

/** Marks the words of `text` that match the (normalized) query words with `<em>`…`</em>`. */
export function highlightText(text: string, queryWords: string[]): HighlightResult {
  const matched = new Set<string>();
  let value = '';
  let cursor = 0;
  for (const span of wordSpans(text)) {
    const word = normalizeWord(span.word);
    let marked = 0;
    queryWords.forEach((queryWord, i) => {
      const match = matchWord(queryWord, word, i === queryWords.length - 1);
      if (!match) return;
      matched.add(queryWord);
      const length = match.kind === 'prefix' ? match.length : span.word.length;
      marked = Math.max(marked, length);
    });
    if (marked === 0) continue;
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

/** `_highlightResult` for the searchable attributes a record has (texts, or lists of texts). */
export function highlightRecord(
  record: Record<string, unknown>,
  attributes: readonly string[],
  queryWords: string[],
): Record<string, HighlightValue> {
  const result: Record<string, HighlightValue> = {};
  for (const attribute of attributes) {
    const value = record[attribute];
    if (typeof value === 'string') {
      result[attribute] = highlightText(value, queryWords);
    } else if (Array.isArray(value)) {
      result[attribute] = value
        .filter((item): item is string => typeof item === 'string')
        .map((item) => highlightText(item, queryWords));
    }
  }
  return result;
}
