/** The longest query the search service takes, in UTF-8 bytes; a longer one is refused. */
export const maxQueryBytes = 512;

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

/**
 * The text cut to at most `max` bytes, between whole characters as a reader sees them (an
 * accented letter or a joined emoji is kept or dropped whole).
 */
export function capToBytes(text: string, max: number = maxQueryBytes): string {
  if (byteLength(text) <= max) return text;
  let kept = 0;
  let end = 0;
  for (const segment of characters(text)) {
    kept += byteLength(segment);
    if (kept > max) break;
    end += segment.length;
  }
  return text.slice(0, end);
}

/** The text's characters as a reader sees them; code points where the browser cannot tell. */
function characters(text: string): Iterable<string> {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text);
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  return Array.from(segments, ({ segment }) => segment);
}
