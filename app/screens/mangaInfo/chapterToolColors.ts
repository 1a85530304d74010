// Colours the chapter tools add to the theme's (to be folded into its tokens): the accent
// darkened to WCAG AA on white for small text, and the text of a failed look-up.
export const CHAPTER_TOOL_COLORS = {
  accentText: '#a34d00',
  missing: '#b00020',
  onAccent: '#000',
} as const;
