/** The top bar's glyphs, U+E803–U+E804 of "BottomBarIcons". */
import { Glyph, stroke, type GlyphProps } from './glyph';

/** U+E803: search. */
export function SearchGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <circle {...stroke} strokeWidth={2.6} cx="10" cy="10" r="7" />
      <path {...stroke} strokeWidth={2.6} d="M15.5 15.5L22 22" />
    </Glyph>
  );
}

/** U+E804: menu. Drawn heavier: it is shown very small. */
export function MenuGlyph(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <path {...stroke} strokeWidth={3.5} d="M2 4h20M2 12h20M2 20h20" />
    </Glyph>
  );
}
