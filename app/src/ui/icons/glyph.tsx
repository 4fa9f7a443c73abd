import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/**
 * The "BottomBarIcons" glyphs (U+E800–U+E804), drawn as inline SVG rather than an icon font: no
 * font to wait for, and each icon can carry its own accessible name. `size` is the glyph's font size.
 * The bottom bar's section glyphs and the top bar's are kept apart; this is what they share.
 */
export type GlyphProps = Omit<SvgIconProps, 'fontSize'> & { size: number };

export const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function Glyph({ size, children, sx, ...rest }: GlyphProps & { children: React.ReactNode }) {
  return (
    <SvgIcon viewBox="0 0 24 24" sx={{ fontSize: size, ...sx }} {...rest}>
      {children}
    </SvgIcon>
  );
}
