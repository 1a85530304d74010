import { darkHighContrastTheme, darkTheme, defaultTheme, highContrastTheme, type Theme } from './index';

// WCAG 2 relative luminance of an sRGB colour.
function channels(colour: string): [number, number, number, number] {
  const rgba = colour.match(/^rgba?\(([^)]+)\)$/);
  if (rgba?.[1] !== undefined) {
    const [r = 0, g = 0, b = 0, a = 1] = rgba[1].split(',').map((part) => Number(part.trim()));
    return [r, g, b, a];
  }
  let hex = colour.replace('#', '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const at = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return [at(0), at(2), at(4), 1];
}

// A see-through colour as it shows over the opaque one beneath.
function over(colour: string, beneath: string): [number, number, number] {
  const [r, g, b, a] = channels(colour);
  const [br, bg, bb] = channels(beneath);
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
}

function linear(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: [number, number, number]): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

// The background may itself be see-through: it is laid over `page` first.
export function contrastRatio(front: string, back: string, page = '#fff'): number {
  const backRgb = over(back, page);
  const backHex = `rgb(${backRgb.map(Math.round).join(',')})`;
  const one = luminance(over(front, backHex));
  const two = luminance(backRgb);
  return (Math.max(one, two) + 0.05) / (Math.min(one, two) + 0.05);
}

type Pick = (t: Theme) => string;
// What the screens draw: a text (4.5:1, or 3:1 when large) or a control's edge or
// a meaningful graphic (3:1), over the background it sits on.
type Pair = [what: string, kind: 'text' | 'large text' | 'edge', front: Pick, back: Pick, page?: Pick];

const c =
  (name: keyof Theme['colors']): Pick =>
  (t) =>
    t.colors[name];

const PAIRS: Pair[] = [
  ['body text', 'text', c('text'), c('background')],
  ['panel message, splash version', 'text', c('textStrong'), c('panel')],
  ['book titles, links, chosen chips and tabs (accent)', 'text', c('accent'), c('background')],
  ['chapter title in the reader', 'text', c('accent'), (t) => t.hosts.page],
  ['filled buttons (on the accent)', 'text', c('onAccent'), c('accent')],
  ['counters, header titles, pager, dates, placeholders', 'text', c('textSecondary'), c('background')],
  ['category tags (10 px)', 'text', c('textSecondary'), c('chip')],
  ['inactive tab labels (10 px)', 'text', c('inactive'), c('background')],
  ['choice chips not chosen', 'text', c('chipLabel'), c('background')],
  ['a choice chip while pressed', 'text', c('chipLabel'), c('hairline')],
  ['menu entries under the band', 'text', c('text'), c('background')],
  ['alert title', 'text', (t) => t.hosts.alert.title, (t) => t.hosts.alert.card],
  ['alert message', 'text', (t) => t.hosts.alert.message, (t) => t.hosts.alert.card],
  ['alert button', 'text', (t) => t.hosts.alert.action, (t) => t.hosts.alert.card],
  ['alert cancel button', 'text', (t) => t.hosts.alert.cancel, (t) => t.hosts.alert.card],
  ['alert destructive button', 'text', (t) => t.hosts.alert.destructive, (t) => t.hosts.alert.card],
  ['toast', 'text', (t) => t.hosts.toast.text, (t) => t.hosts.toast.background, c('background')],
  ['notification title', 'text', (t) => t.hosts.banner.title, (t) => t.hosts.banner.background],
  ['notification body', 'text', (t) => t.hosts.banner.body, (t) => t.hosts.banner.background],
  ['notification close', 'text', (t) => t.hosts.banner.close, (t) => t.hosts.banner.background],
  ['house ad title', 'text', (t) => t.hosts.ad.title, (t) => t.hosts.ad.background],
  [
    'house ad close',
    'text',
    (t) => t.hosts.ad.closeText,
    (t) => t.hosts.ad.closeBackground,
    (t) => t.hosts.ad.background,
  ],
  ['chapter tools, the continue mark', 'text', c('accentText'), c('background')],
  ['the chosen chapter tool', 'text', c('onAccentReadable'), c('accent')],
  ['a failed look-up', 'text', c('error'), c('background')],
  ['input field edge', 'edge', c('border'), c('background')],
  ['focused field, chosen chip, active tab line (accent)', 'edge', c('accent'), c('background')],
  ['filled button on the screen', 'edge', c('accent'), c('background')],
  ['followed list tick boxes', 'edge', c('tick'), c('background')],
  ['back arrow, inactive tab icons', 'edge', c('inactive'), c('background')],
  ['counter and pager icons', 'edge', c('textSecondary'), c('background')],
  ['spinner', 'edge', c('spinner'), c('panel')],
  ['tick box edge', 'edge', c('tickEdge'), c('background')],
  ['a ticked box', 'edge', c('ticked'), c('background')],
  ['the tick on a ticked box', 'edge', c('onAccent'), c('ticked')],
  ['the reader menu background switch, when on', 'text', (t) => t.reader.switchOn, c('background')],
  ...(['light', 'dark'] as const).flatMap((name): Pair[] => {
    const r =
      (key: keyof Theme['reader']['light']): Pick =>
      (t) =>
        t.reader[name][key];
    return [
      [`reader ${name}: chapter text`, 'text', r('text'), r('background')],
      [`reader ${name}: title lines (large)`, 'large text', r('title'), r('background')],
      [`reader ${name}: the end's quiet line`, 'text', r('quiet'), r('background')],
      [`reader ${name}: "Chương sau" on its fill`, 'text', r('buttonText'), r('buttonFill')],
      [`reader ${name}: "Chương sau" button on the page`, 'edge', r('buttonFill'), r('background')],
      [`reader ${name}: "Chương trước" outline`, 'edge', r('outline'), r('background')],
      [`reader ${name}: "Chương trước", "Tải lại ảnh"`, 'text', r('outlineText'), r('background')],
    ];
  }),
];

const needed = (kind: Pair[1]) => (kind === 'text' ? 4.5 : 3);

function ratios(theme: Theme) {
  return PAIRS.map(([what, kind, front, back, page]) => ({
    what,
    kind,
    front: front(theme),
    back: back(theme),
    ratio: Math.round(contrastRatio(front(theme), back(theme), page?.(theme) ?? '#fff') * 100) / 100,
  }));
}

test('the ratio is the WCAG one', () => {
  expect(contrastRatio('#000', '#fff')).toBeCloseTo(21, 5);
  expect(contrastRatio('#fff', '#fff')).toBe(1);
  expect(contrastRatio('#767676', '#fff')).toBeCloseTo(4.54, 2);
  expect(contrastRatio('#999', '#fff')).toBeCloseTo(2.85, 2);
  // Half-black over white is a mid grey.
  expect(contrastRatio('rgba(0,0,0,0.5)', '#fff')).toBeCloseTo(contrastRatio('#808080', '#fff'), 1);
});

test.each(ratios(highContrastTheme))('more contrast: $what ($front on $back) $ratio:1', ({ kind, ratio }) => {
  expect(ratio).toBeGreaterThanOrEqual(needed(kind));
});

test.each(ratios(darkTheme))('dark: $what ($front on $back) $ratio:1', ({ kind, ratio }) => {
  expect(ratio).toBeGreaterThanOrEqual(needed(kind));
});

// Dark with more contrast: body text at AAA, large text at AAA's 4.5:1, edges as before.
const neededAAA = (kind: Pair[1]) => (kind === 'text' ? 7 : kind === 'large text' ? 4.5 : 3);

test.each(ratios(darkHighContrastTheme))(
  'dark, more contrast: $what ($front on $back) $ratio:1',
  ({ kind, ratio }) => {
    expect(ratio).toBeGreaterThanOrEqual(neededAAA(kind));
  },
);

test('the default look keeps the pairs that fall short, so the high-contrast one is the only change', () => {
  const short = ratios(defaultTheme)
    .filter(({ kind, ratio }) => ratio < needed(kind))
    .map(({ what }) => what);
  expect(short).toEqual(
    expect.arrayContaining([
      'book titles, links, chosen chips and tabs (accent)',
      'filled buttons (on the accent)',
      'category tags (10 px)',
      'inactive tab labels (10 px)',
    ]),
  );
  if (process.env.PRINT_CONTRAST) {
    for (const [name, theme] of [
      ['default', defaultTheme],
      ['more contrast', highContrastTheme],
      ['dark', darkTheme],
      ['dark, more contrast', darkHighContrastTheme],
    ] as const) {
      console.log(
        `${name}\n` +
          ratios(theme)
            .map((r) => `${r.what} | ${r.kind} | ${r.front} on ${r.back} | ${r.ratio.toFixed(2)}:1`)
            .join('\n'),
      );
    }
  }
});
