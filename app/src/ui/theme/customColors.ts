/** The brand palette shared by every screen. */
export const CustomColors = {
  primary: '#1066A8',
  primaryLight: '#29ABE2',
  iconsColor: '#424242',
  textColor: '#424242',
} as const;
