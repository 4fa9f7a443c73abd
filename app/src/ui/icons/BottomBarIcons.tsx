/** The bottom bar's section glyphs, U+E800–U+E802 of "BottomBarIcons". */
import { Glyph, stroke, type GlyphProps } from './glyph';

/** U+E800: a resistor, for "Main Circuits". */
export function MainCircuitsIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <path {...stroke} d="M1 12h4l1.5-4 3 8 3-8 3 8 1.5-4h6" />
    </Glyph>
  );
}

/** U+E801: a breadboard with a chip, for "Application Examples". */
export function ApplicationExamplesIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <rect {...stroke} x="2" y="4" width="20" height="16" rx="2" />
      <rect x="8" y="9" width="8" height="6" rx="1" />
      {[5, 19].map((x) =>
        [7, 12, 17].map((y) => <circle key={`${x}-${y}`} cx={x} cy={y} r="1.2" />),
      )}
    </Glyph>
  );
}

/** U+E802: a magnifier over a chip, for "Focus". */
export function FocusIcon(props: GlyphProps) {
  return (
    <Glyph {...props}>
      <circle {...stroke} cx="10" cy="10" r="7" />
      <path {...stroke} d="M15 15l7 7" />
      <rect x="7" y="7" width="6" height="6" rx="0.8" />
      <path {...stroke} strokeWidth={1.2} d="M8.5 5v2M11.5 5v2M8.5 13v2M11.5 13v2" />
    </Glyph>
  );
}
