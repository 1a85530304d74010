// The family names the app draws with, as plain data so that the font script
// (scripts/fonts.ts) names its files by them. Screens read them from the theme
// (theme.fonts), which takes them from here.
export const FONT_REGULAR = 'Quicksand_500Medium';
export const FONT_BOLD = 'Quicksand_700Bold';

// The packaged icon families' own names, so that their components find the fonts.
export const ICON_FAMILIES = {
  Ionicons: 'ionicons',
  FontAwesome: 'FontAwesome',
  AntDesign: 'anticon',
} as const;

export type FontFamily =
  typeof FONT_REGULAR | typeof FONT_BOLD | (typeof ICON_FAMILIES)[keyof typeof ICON_FAMILIES];
