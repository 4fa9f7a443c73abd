import { CustomColors } from './customColors';

/**
 * The named colours and shadows beside the brand palette (CustomColors): components use these
 * names, never a raw colour or shadow.
 */
export const SurfaceColors = {
  white: '#ffffff',
  /** The home screen's invitation line, a pale tint of the primary colour. */
  invitation: '#eef5fb',
  /** The dimmed screen behind the rating prompt. */
  ratingBackdrop: `rgba(50, 50, 50, ${0x46 / 255})`,
} as const;

/**
 * The mark drawn around the focused control: black, so that it stands at least 3:1 against
 * everything it is drawn over (white, grey, the brand gradient down to \`primary\`, 3.5:1 there),
 * as WCAG 2.2's focus appearance asks. Drawn mostly inside the control's edge, where no ancestor's
 * clipping can cut it off.
 */
export const focusRing = {
  // 3 px, 2 inside the edge and 1 outside: at least what a 2 px outline around it covers, round
  // controls included, and no more outside than the room every control has.
  outline: '3px solid #000000',
  outlineOffset: '-2px',
} as const;

/** The slide dots' colours, lightest to darkest. */
export const DotColors = ['#64B5F6', '#2196F3', '#1976D2', '#0D47A1'] as const;

export const Shadows = {
  postAppBar: '0 0.5px 1px rgba(0, 0, 0, 0.2), 0 0.5px 1.5px rgba(0, 0, 0, 0.12)',
  pairedCard: '0 1px 4px rgba(0, 0, 0, 0.3)',
  bottomBar: '0 0 4px rgba(0, 0, 0, 0.3)',
  postBody: '0 0 2px rgba(158, 158, 158, 0.3)',
  tile: '0 0 0.5px 0.5px rgba(158, 158, 158, 0.7)',
  ratingCard: '0 0 5px 1px rgba(158, 158, 158, 0.5)',
} as const;

/** The white card with rounded corners: the paired post's card and the rating prompt. */
export const whiteCard = { backgroundColor: SurfaceColors.white, borderRadius: '10px' } as const;

/** A switch that is on: thumb and track in the primary colour. */
export const checkedSwitch = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: CustomColors.primary },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
    backgroundColor: CustomColors.primary,
  },
} as const;
