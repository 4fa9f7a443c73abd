/** Word splitting and matching rules shared by indexing, ranking and highlighting. */

// The same separators minisearch uses by default: white space and punctuation.
const SEPARATOR = /[\n\r\p{Z}\p{P}]+/u;
const WORD = /[^\n\r\p{Z}\p{P}]+/gu;

/** Lower case without diacritics, so "Résistance" matches "resistance" as on the hosted service. */
export function normalizeWord(word: string): string {
  return word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function splitWords(text: string): string[] {
  return text.split(SEPARATOR).filter((word) => word !== '');
}

/** The words of a text with their positions, for highlighting in place. */
export function wordSpans(text: string): { word: string; start: number; end: number }[] {
  return [...text.matchAll(WORD)].map((m) => ({
    word: m[0],
    start: m.index,
    end: m.index + m[0].length,
  }));
}

/** Typos allowed in a query word: 1 from 4 letters, 2 from 8, like the hosted service. */
export function allowedTypos(queryWord: string): number {
  const length = [...queryWord].length;
  if (length >= 8) return 2;
  if (length >= 4) return 1;
  return 0;
}

/** Edit distance, giving up (returning limit + 1) once it exceeds `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      current.push(value);
      rowMin = Math.min(rowMin, value);
    }
    if (rowMin > limit) return limit + 1;
    previous = current;
  }
  return previous[b.length];
}

export type WordMatch =
  | { kind: 'exact'; typos: 0 }
  | { kind: 'prefix'; typos: 0; length: number }
  | { kind: 'typo'; typos: number };

/**
 * How a normalized document word matches a normalized query word, or null. Only the last query
 * word matches as a prefix (the user may still be typing it), as on the hosted service.
 */
export function matchWord(queryWord: string, word: string, isLast: boolean): WordMatch | null {
  if (word === queryWord) return { kind: 'exact', typos: 0 };
  if (isLast && word.startsWith(queryWord)) {
    return { kind: 'prefix', typos: 0, length: queryWord.length };
  }
  const limit = allowedTypos(queryWord);
  if (limit === 0) return null;
  const typos = editDistance(queryWord, word, limit);
  return typos <= limit ? { kind: 'typo', typos } : null;
}
