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

// Every family the app draws with.
export const FONT_FAMILIES: readonly FontFamily[] = [
  FONT_REGULAR,
  FONT_BOLD,
  ...Object.values(ICON_FAMILIES),
];

// In the browser text shows at once in the fallback face and swaps when Quicksand
// arrives; an icon stays blank for that moment instead, as a fallback face would draw
// a box for its private code point. The phones ignore the display.
export function fontDisplay(family: FontFamily): 'swap' | 'block' {
  return family === FONT_REGULAR || family === FONT_BOLD ? 'swap' : 'block';
}
