import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/**
 * The "BottomBarIcons" glyphs (U+E800–U+E804), drawn as inline SVG rather than an icon font: no
 * font to wait for, and each icon can carry its own accessible name. `size` is the glyph's font size.
 */
type GlyphProps = Omit<SvgIconProps, 'fontSize'> & { size: number };

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function Glyph({ size, children, sx, ...rest }: GlyphProps & { children: React.ReactNode }) {
  return (
    <SvgIcon viewBox="0 0 24 24" sx={{ fontSize: size, ...sx }} {...rest}>
      {children}
    </SvgIcon>
  );
}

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
