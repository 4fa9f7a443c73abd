/** Styles that keep an element for assistive technology while drawing nothing on the screen. */
export const visuallyHidden = {
  position: 'absolute',
  // In px: MUI's sx reads a bare 1 as 100 %.
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
