// The room between things: every padding, margin and gap of the screens and the shared
// elements is one of these. The same in every look, and it does not grow with the text
// size (the rows and bars grow with what they hold).
export const space = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  // The screens' side margin and a row's inner room.
  l: 10,
  xl: 12,
  xxl: 16,
  xxxl: 20,

  // Off the scale, named by where they are used.
  // Between two chips, and between the carousel's dots.
  chipGap: 3,
  // A chip's label from its edge.
  chipInset: 5,
  // Between a row's details, a form's fields, the avatar and the name beside it.
  itemGap: 14,
  // Above a form's link, and a reload button's side room.
  wideGap: 18,
  // Above a form, and above the end of a chapter.
  blockTop: 24,
  // What an empty list says, this far under the list's top.
  emptyListTop: 30,
  // Under a form's last control.
  formEnd: 40,
  // Under the end of a chapter, clear of the reader's bottom menu.
  chapterEnd: 72,
  // Draws the tick box's mark a little up, to the middle of its box.
  tickNudge: -2,
} as const;

export type Space = typeof space;
