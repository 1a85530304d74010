import { FONT_BOLD, FONT_REGULAR } from '../common/fontNames';
import { DEFAULT_HOST_SIZES, type HostColors, type HostSizes } from '../../platform/hostLook';
import { space, type Space } from './spacing';

// Every colour, font and recurring size the screens draw with, so that nothing outside
// this folder ever names a colour or a size. A look (./looks) chooses only the colours,
// from the palette; the fonts, sizes and spacing are the same in every look. A new look
// is one new file in ./looks: `makeLook` of its colours.

// One of the reader's backgrounds and what is drawn on it.
export interface ReaderLook {
  background: string;
  title: string;
  text: string;
  quiet: string;
  placeholder: string;
  // The end of a chapter's "Chương sau": a filled button, and the outlined "Chương trước".
  buttonFill: string;
  buttonText: string;
  outline: string;
  outlineText: string;
}

export interface Theme {
  colors: {
    // Book titles, chosen tabs and chips, links, filled buttons.
    accent: string;
    // Text and icons drawn on the accent.
    onAccent: string;
    // Small accent text that must read in either look (the chapter tools, the continue mark).
    accentText: string;
    // Text on the accent that must read in either look: black on the bright orange, white on the dark.
    onAccentReadable: string;
    // A failed look-up's message.
    error: string;
    // Screens, bars, rows, dialogs, inputs.
    background: string;
    // The full-window panel behind the spinner and the connection error.
    panel: string;
    // The spinner.
    spinner: string;
    text: string;
    // The splash's version and the panels' message.
    textStrong: string;
    // Counters, header titles, chapter dates, placeholders.
    textSecondary: string;
    // Labels of the choice chips that are not chosen.
    chipLabel: string;
    // Inactive tab icons and labels, the back arrow, the account menu's arrows.
    inactive: string;
    // The line under each book row and entry.
    rowLine: string;
    // Thin grey lines of the header, the tab bar and the tabs, tag borders, a pressed chip.
    hairline: string;
    // The outline of an input field: a control's edge, so it must stand out.
    border: string;
    // Category tags in the rows.
    chip: string;
    // A cover that has no picture.
    emptyCover: string;
    // An avatar while its picture loads.
    emptyAvatar: string;
    // The band under home's menu.
    band: string;
    // The followed list's tick boxes.
    tick: string;
    // The carousel's dots that are not the current slide.
    dot: string;
    shadow: string;
    // No colour at all: borders that only keep their room, the Android input underline.
    none: string;
    // The tick boxes of the followed list and the profile editor: the box's edge, and
    // its fill once ticked.
    tickEdge: string;
    ticked: string;
  };
  // The reader's two reading backgrounds, and its top menu's switch between them; `start`
  // is the one a reader who never used the switch gets.
  reader: { light: ReaderLook; dark: ReaderLook; switchOn: string; start: 'light' | 'dark' };
  // The platform's own hosts, handed to them by the app root.
  hosts: HostColors;
  // Their font sizes, scaled with the app's own text.
  hostText: HostSizes;
  fonts: {
    regular: string;
    bold: string;
  };
  // How much larger than the app's own sizes the reader asked text to be (the browser's
  // default font size against 16 px); the sizes below already hold it. Literal sizes
  // elsewhere multiply by it.
  textScale: number;
  // Font sizes, by where on the screen each is used.
  text: {
    tabLabel: number;
    tag: number;
    counter: number;
    small: number;
    body: number;
    input: number;
    heading: number;
    chapterTitle: number;
    // The continue point's "Đang đọc" in a chapter row, and the end block's "Chương sau".
    rowMark: number;
    nextChapter: number;
  };
  // Line heights of running text (a notice, a book's introduction, the terms).
  line: {
    body: number;
    note: number;
  };
  icon: {
    counter: number;
    tab: number;
    search: number;
    row: number;
    bar: number;
    // Beside the book page's details, and on the reader's menus.
    detail: number;
    readerMenu: number;
  };
  radius: {
    tag: number;
    cover: number;
    field: number;
    chip: number;
    pill: number;
  };
  // Bars and rows are at least this tall; larger text makes them taller.
  height: {
    header: number;
    tabBar: number;
    actionBar: number;
    pager: number;
    // The smallest touch target.
    touch: number;
  };
  // Paddings, margins and gaps (./spacing).
  space: Space;
}

// What a look chooses.
export type LookColors = Pick<Theme, 'colors' | 'reader' | 'hosts'>;

// What every look shares.
const shared: Omit<Theme, keyof LookColors> = {
  hostText: DEFAULT_HOST_SIZES,
  // The families the font files are registered under (npm run fonts cuts them).
  fonts: {
    regular: FONT_REGULAR,
    bold: FONT_BOLD,
  },
  textScale: 1,
  text: {
    tabLabel: 10,
    tag: 10,
    counter: 12,
    small: 13,
    body: 14,
    input: 15,
    heading: 16,
    chapterTitle: 20,
    rowMark: 11,
    nextChapter: 19,
  },
  line: {
    body: 20,
    note: 18,
  },
  icon: {
    counter: 12,
    tab: 16,
    search: 18,
    row: 20,
    bar: 24,
    detail: 13,
    readerMenu: 26,
  },
  radius: {
    tag: 3,
    cover: 6,
    field: 6,
    chip: 16,
    pill: 20,
  },
  height: {
    header: 50,
    tabBar: 45,
    actionBar: 40,
    pager: 48,
    touch: 44,
  },
  space,
};

export function makeLook(colors: LookColors): Theme {
  return { ...shared, ...colors };
}
