import path from 'node:path';
import { Resvg, renderAsync, type ResvgRenderOptions } from '@resvg/resvg-js';
import sharp from 'sharp';

// Every picture is an SVG rendered by resvg with the app's own Quicksand font and
// no system font, so the bytes are the same on every machine and every seed.
const FONT_DIR = path.dirname(require.resolve('@expo-google-fonts/quicksand/package.json'));
const FONT_FILES = ['500Medium/Quicksand_500Medium.ttf', '700Bold/Quicksand_700Bold.ttf'].map((f) =>
  path.join(FONT_DIR, f),
);
const RENDER: ResvgRenderOptions = {
  font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Quicksand' },
  logLevel: 'off',
};

export const COVER_WIDTH = 163;
export const COVER_HEIGHT = 212;
export const BANNER_SIZE = { width: 640, height: 280 };
export const PAGE_SIZE = { width: 480, height: 680 };
export const AD_SIZE = { width: 360, height: 640 };
export const NO_AVATAR_SIZE = 160;

export function renderPng(svg: string): Buffer {
  return new Resvg(svg, RENDER).render().asPng();
}

/** As renderPng, on a worker thread: the seed renders its pictures several at a time. */
export async function renderPngAsync(svg: string): Promise<Buffer> {
  return (await renderAsync(svg, RENDER)).asPng();
}

// Lossy at 80: the flat shapes and outlined titles show no marks at the drawn sizes, and
// a banner is a third of its PNG, where lossless WebP would keep two thirds of it.
const WEBP = { quality: 80 } as const;
// Each picture is encoded once, at seed: nothing to gain from libvips keeping them in memory.
sharp.cache(false);

/** The same picture as a WebP, for the browsers that ask for one. */
export async function toWebp(png: Buffer): Promise<Buffer> {
  return sharp(png).webp(WEBP).toBuffer();
}

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

export type Weight = 500 | 700;

const widths = new Map<string, number>();
// resvg does not hint glyphs, so a line's width grows in proportion to the font size:
// one measurement at this size serves every size.
const MEASURE_SIZE = 100;

/** Width of the drawn glyphs of one line, as resvg lays it out. */
export function textWidth(text: string, size: number, weight: Weight): number {
  const key = `${weight}|${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${MEASURE_SIZE * text.length + MEASURE_SIZE}" height="${MEASURE_SIZE * 3}"><text x="0" y="${MEASURE_SIZE * 2}" font-family="Quicksand" font-weight="${weight}" font-size="${MEASURE_SIZE}">${escapeXml(text)}</text></svg>`;
    width = new Resvg(svg, RENDER).getBBox()?.width ?? 0;
    widths.set(key, width);
  }
  return (width * size) / MEASURE_SIZE;
}

/** Every way to cut `words` into `count` consecutive lines. */
function* splits(words: string[], count: number): Generator<string[]> {
  if (count === 1) {
    yield [words.join(' ')];
    return;
  }
  for (let cut = 1; cut <= words.length - count + 1; cut += 1) {
    for (const rest of splits(words.slice(cut), count - 1)) yield [words.slice(0, cut).join(' '), ...rest];
  }
}

/**
 * Lines no wider than `width`, as few as possible and as even as possible
 * ("Ký Ức / Mùa Hè" rather than "Ký Ức Mùa / Hè"); undefined when they do not fit.
 */
function wrapWords(
  text: string,
  width: number,
  size: number,
  weight: Weight,
  maxLines: number,
): string[] | undefined {
  const words = text.split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  for (let count = 1; count <= Math.min(maxLines, words.length); count += 1) {
    let best: { lines: string[]; widest: number } | undefined;
    for (const lines of splits(words, count)) {
      const widest = Math.max(...lines.map((line) => textWidth(line, size, weight)));
      if (widest <= width && (!best || widest < best.widest)) best = { lines, widest };
    }
    if (best) return best.lines;
  }
  return undefined;
}

export interface TextBox {
  width: number;
  maxLines: number;
  /** Font sizes to try, largest first (at least one). */
  sizes: readonly [number, ...number[]];
  weight: Weight;
}

/** Where the pictures' texts go. Every text of the seed fits its box uncut (a test checks). */
export const TEXT_BOXES = {
  coverTitle: { width: COVER_WIDTH - 20, maxLines: 4, sizes: [24, 22, 20, 18, 16, 14], weight: 700 },
  coverAuthor: { width: COVER_WIDTH - 16, maxLines: 1, sizes: [12, 11, 10, 9], weight: 500 },
  // Left of the book's cover, which starts at x 429.
  bannerTitle: { width: 360, maxLines: 2, sizes: [44, 40, 36, 32, 28], weight: 700 },
  bannerAuthor: { width: 360, maxLines: 1, sizes: [18, 16, 14], weight: 500 },
  adTitle: { width: AD_SIZE.width - 60, maxLines: 4, sizes: [44, 40, 36, 32, 28], weight: 700 },
} as const satisfies Record<string, TextBox>;

export interface FittedText {
  size: number;
  lines: string[];
}

/** The largest of `sizes` at which the text wraps into at most `maxLines` lines. */
export function fitText(text: string, box: TextBox): FittedText {
  for (const size of box.sizes) {
    const lines = wrapWords(text, box.width, size, box.weight, box.maxLines);
    if (lines) return { size, lines };
  }
  // Too long even at the smallest size: fill the lines word by word and cut the rest.
  const size = box.sizes[box.sizes.length - 1] ?? box.sizes[0];
  const lines: string[] = [''];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines[lines.length - 1] ?? '';
    const joined = last ? `${last} ${word}` : word;
    if (textWidth(joined, size, box.weight) <= box.width || !last) lines[lines.length - 1] = joined;
    else lines.push(word);
  }
  const kept = lines.slice(0, box.maxLines);
  let last = kept[kept.length - 1] ?? '';
  const cut = lines.length > box.maxLines || textWidth(last, size, box.weight) > box.width;
  if (cut) {
    while (last.length > 1 && textWidth(`${last}…`, size, box.weight) > box.width)
      last = last.slice(0, -1).trimEnd();
    kept[kept.length - 1] = `${last}…`;
  }
  return { size, lines: kept };
}

interface TextStyle {
  fill: string;
  weight: Weight;
  anchor?: 'start' | 'middle' | 'end';
  /** Outline drawn under the fill, comic style. */
  stroke?: string;
  strokeWidth?: number;
  opacity?: number;
}

/** Lines centred as a block on `middle`, 1.3 apart: Vietnamese capitals carry marks above the cap height. */
function textBlock(fitted: FittedText, x: number, middle: number, style: TextStyle): string {
  const lineHeight = fitted.size * 1.3;
  // 0.35 em from the baseline to the middle of lower-case letters.
  const first = middle - ((fitted.lines.length - 1) * lineHeight) / 2 + fitted.size * 0.35;
  const stroke = style.stroke
    ? ` stroke="${style.stroke}" stroke-width="${style.strokeWidth ?? 3}" stroke-linejoin="round" paint-order="stroke"`
    : '';
  const opacity = style.opacity === undefined ? '' : ` fill-opacity="${style.opacity}"`;
  const tspans = fitted.lines
    .map((line, i) => `<tspan x="${x}" y="${round(first + i * lineHeight)}">${escapeXml(line)}</tspan>`)
    .join('');
  return `<text font-family="Quicksand" font-weight="${style.weight}" font-size="${fitted.size}" text-anchor="${style.anchor ?? 'middle'}" fill="${style.fill}"${opacity}${stroke}>${tspans}</text>`;
}

const round = (n: number) => Math.round(n * 100) / 100;
/** An HSL colour (hue in degrees, saturation and lightness in percent) as #rrggbb: resvg does not read hsl(). */
function hsl(h: number, s: number, l: number): string {
  const hue = ((h % 360) + 360) % 360;
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const v = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(255 * v)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

// A small deterministic sequence per picture, so shapes vary from one book to the next.
function sequence(seed: number) {
  let a = (seed * 2654435761) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// Top to bottom only: a diagonal gradient makes every pixel differ from its neighbours
// and triples the PNG's size.
function gradient(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/** Rays from one point, the comic-book burst behind a title. */
function burst(
  cx: number,
  cy: number,
  radius: number,
  rays: number,
  colour: string,
  opacity: number,
  turn = 0,
): string {
  const points: string[] = [];
  for (let i = 0; i < rays; i += 1) {
    const a0 = turn + (i * 2 * Math.PI) / rays;
    const a1 = a0 + Math.PI / rays;
    points.push(
      `M${round(cx)},${round(cy)}L${round(cx + radius * Math.cos(a0))},${round(cy + radius * Math.sin(a0))}L${round(cx + radius * Math.cos(a1))},${round(cy + radius * Math.sin(a1))}Z`,
    );
  }
  return `<path d="${points.join('')}" fill="${colour}" fill-opacity="${opacity}"/>`;
}

/** Head and shoulders of a figure standing on the bottom edge. */
function figure(cx: number, bottom: number, scale: number, colour: string): string {
  const s = (n: number) => round(n * scale);
  return `<g fill="${colour}"><circle cx="${round(cx)}" cy="${round(bottom - s(62))}" r="${s(17)}"/><path d="M${round(cx - s(40))},${round(bottom)}C${round(cx - s(40))},${round(bottom - s(30))} ${round(cx - s(22))},${round(bottom - s(42))} ${round(cx)},${round(bottom - s(42))}C${round(cx + s(22))},${round(bottom - s(42))} ${round(cx + s(40))},${round(bottom - s(30))} ${round(cx + s(40))},${round(bottom)}Z"/></g>`;
}

export interface CoverBook {
  id: number;
  name: string;
  author: string;
}

/** The cover's drawing, with its ids prefixed so that it can sit inside another picture. */
function coverBody(book: CoverBook, prefix: string): string {
  const W = COVER_WIDTH;
  const H = COVER_HEIGHT;
  const next = sequence(book.id);
  // The golden angle keeps neighbouring books' colours apart.
  const hue = (book.id * 137.508) % 360;
  const accent = hue + 150 + next() * 60;
  const parts: string[] = [];
  parts.push(`<defs>${gradient(`${prefix}bg`, hsl(hue, 72, 58), hsl(hue + 35, 70, 22))}</defs>`);
  parts.push(`<rect width="${W}" height="${H}" fill="url(#${prefix}bg)"/>`);
  const cx = 30 + next() * (W - 60);
  const cy = 60 + next() * 70;
  switch (book.id % 4) {
    case 0:
      parts.push(burst(cx, cy, 260, 14 + Math.floor(next() * 8), '#ffffff', 0.16, next() * Math.PI));
      break;
    case 1:
      for (let r = 18; r < 200; r += 16)
        parts.push(
          `<circle cx="${round(cx)}" cy="${round(cy)}" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="0.16" stroke-width="6"/>`,
        );
      break;
    case 2:
      for (let x = -H; x < W; x += 22)
        parts.push(
          `<path d="M${x},${H}L${x + H},0L${x + H + 9},0L${x + 9},${H}Z" fill="#ffffff" fill-opacity="0.12"/>`,
        );
      parts.push(
        `<circle cx="${round(cx)}" cy="${round(cy)}" r="34" fill="${hsl(accent, 85, 70)}" fill-opacity="0.85"/>`,
      );
      break;
    default: {
      parts.push(`<circle cx="${round(cx)}" cy="${round(cy - 10)}" r="26" fill="${hsl(accent, 90, 82)}"/>`);
      const peak = 120 + next() * 30;
      parts.push(
        `<path d="M0,${H}L0,${round(peak + 30)}L${round(W * 0.35)},${round(peak)}L${round(W * 0.6)},${round(peak + 25)}L${round(W * 0.8)},${round(peak - 10)}L${W},${round(peak + 20)}L${W},${H}Z" fill="${hsl(hue + 20, 45, 18)}" fill-opacity="0.75"/>`,
      );
    }
  }
  parts.push(figure(20 + next() * (W - 40), H - 28, 0.75 + next() * 0.35, hsl(hue + 30, 60, 12)));
  // Publisher mark and issue number, as on a printed comic.
  parts.push(`<rect x="7" y="7" width="50" height="15" rx="7.5" fill="#ffffff" fill-opacity="0.92"/>`);
  parts.push(textBlock({ size: 9, lines: ['PAGORA'] }, 32, 14.5, { fill: hsl(hue, 70, 30), weight: 700 }));
  parts.push(
    textBlock({ size: 10, lines: [`Số ${book.id}`] }, W - 8, 14.5, {
      fill: '#ffffff',
      weight: 700,
      anchor: 'end',
    }),
  );
  const title = fitText(book.name, TEXT_BOXES.coverTitle);
  parts.push(
    textBlock(title, W / 2, 80, {
      fill: '#ffffff',
      weight: 700,
      stroke: hsl(hue + 30, 70, 14),
      strokeWidth: 4,
    }),
  );
  parts.push(`<rect x="0" y="${H - 28}" width="${W}" height="28" fill="#000000" fill-opacity="0.55"/>`);
  const author = fitText(book.author, TEXT_BOXES.coverAuthor);
  parts.push(textBlock(author, W / 2, H - 14, { fill: hsl(accent, 90, 85), weight: 500 }));
  return parts.join('');
}

export function coverSvg(book: CoverBook): string {
  return svg(COVER_WIDTH, COVER_HEIGHT, coverBody(book, 'c'));
}

/** The home carousel's picture: the title beside the book's own cover. */
export function bannerSvg(n: number, book: CoverBook): string {
  const { width: W, height: H } = BANNER_SIZE;
  const hue = (book.id * 137.508) % 360;
  const scale = 1.05;
  const cw = COVER_WIDTH * scale;
  const ch = COVER_HEIGHT * scale;
  const cx = W - cw - 40;
  const cy = (H - ch) / 2;
  const title = fitText(book.name, TEXT_BOXES.bannerTitle);
  const body = [
    `<defs>${gradient('bg', hsl(hue + 10, 75, 55), hsl(hue + 50, 70, 24))}</defs>`,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>`,
    burst(cx + cw / 2, H / 2, 700, 14, '#ffffff', 0.12, n * 0.3),
    `<rect x="${round(cx + 6)}" y="${round(cy + 8)}" width="${round(cw)}" height="${round(ch)}" rx="6" fill="#000000" fill-opacity="0.35"/>`,
    `<svg x="${round(cx)}" y="${round(cy)}" width="${round(cw)}" height="${round(ch)}" viewBox="0 0 ${COVER_WIDTH} ${COVER_HEIGHT}">${coverBody(book, 'b')}</svg>`,
    `<rect x="32" y="36" width="132" height="26" rx="13" fill="#ffffff" fill-opacity="0.95"/>`,
    textBlock({ size: 14, lines: ['Truyện nổi bật'] }, 98, 49, { fill: hsl(hue, 70, 32), weight: 700 }),
    textBlock(title, 32, 140, {
      fill: '#ffffff',
      weight: 700,
      anchor: 'start',
      stroke: hsl(hue + 40, 70, 14),
      strokeWidth: 5,
    }),
    textBlock(fitText(book.author, TEXT_BOXES.bannerAuthor), 32, 222, {
      fill: '#ffffff',
      weight: 500,
      anchor: 'start',
      opacity: 0.9,
    }),
  ];
  return svg(W, H, body.join(''));
}

/** A chapter page: four panels, the page number in a speech bubble. */
export function pageSvg(n: number): string {
  const { width: W, height: H } = PAGE_SIZE;
  const next = sequence(1000 + n);
  const hue = (n * 29) % 360;
  const panels: [number, number, number, number][] = [
    [20, 20, 440, 200],
    [20, 240, 210, 200],
    [250, 240, 210, 200],
    [20, 460, 440, 200],
  ];
  const body = [`<rect width="${W}" height="${H}" fill="${hsl(hue, 30, 94)}"/>`];
  panels.forEach(([x, y, w, h], i) => {
    const sky = hsl(hue + i * 60, 55, 80);
    const ground = hsl(hue + i * 60 + 20, 40, 55);
    const horizon = y + h * (0.55 + next() * 0.2);
    body.push(`<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="${x} ${y} ${w} ${h}">`);
    body.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${sky}"/>`);
    body.push(
      `<circle cx="${round(x + w * (0.2 + next() * 0.6))}" cy="${round(y + h * 0.3)}" r="${round(18 + next() * 14)}" fill="${hsl(hue + 40, 90, 88)}"/>`,
    );
    body.push(
      `<rect x="${x}" y="${round(horizon)}" width="${w}" height="${round(y + h - horizon)}" fill="${ground}"/>`,
    );
    body.push(figure(x + w * (0.25 + next() * 0.5), y + h, 1 + next() * 0.6, hsl(hue + i * 60, 35, 25)));
    body.push('</svg>');
    body.push(
      `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="#1e1e1e" stroke-width="4"/>`,
    );
  });
  body.push(`<ellipse cx="330" cy="80" rx="100" ry="40" fill="#ffffff" stroke="#1e1e1e" stroke-width="3"/>`);
  body.push(
    `<path d="M290,114L276,150L318,118Z" fill="#ffffff" stroke="#1e1e1e" stroke-width="3" stroke-linejoin="round"/>`,
  );
  body.push(`<rect x="286" y="108" width="40" height="8" fill="#ffffff"/>`);
  body.push(textBlock({ size: 28, lines: [`Trang ${n}`] }, 330, 80, { fill: '#282828', weight: 700 }));
  return svg(W, H, body.join(''));
}

/** A house ad, shown full screen on the web build. */
export function adSvg(n: number, title: string): string {
  const { width: W, height: H } = AD_SIZE;
  const hue = (n * 97) % 360;
  const fitted = fitText(title, TEXT_BOXES.adTitle);
  const body = [
    `<defs>${gradient('bg', hsl(hue, 80, 55), hsl(hue + 40, 60, 14))}</defs>`,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>`,
    burst(W / 2, 300, 600, 12, '#ffffff', 0.1, n),
    `<rect x="${W / 2 - 60}" y="36" width="120" height="28" rx="14" fill="#ffffff" fill-opacity="0.9"/>`,
    textBlock({ size: 15, lines: ['Quảng cáo'] }, W / 2, 50, { fill: hsl(hue, 70, 30), weight: 700 }),
    textBlock(fitted, W / 2, 300, {
      fill: '#ffffff',
      weight: 700,
      stroke: hsl(hue + 40, 60, 12),
      strokeWidth: 5,
    }),
    `<rect x="${W / 2 - 90}" y="500" width="180" height="52" rx="26" fill="#f18121"/>`,
    textBlock({ size: 22, lines: ['Xem ngay'] }, W / 2, 526, { fill: '#ffffff', weight: 700 }),
    textBlock({ size: 18, lines: ['Pagora'] }, W / 2, 600, { fill: '#ffffff', weight: 500, opacity: 0.8 }),
  ];
  return svg(W, H, body.join(''));
}

export function noAvatarSvg(): string {
  const S = NO_AVATAR_SIZE;
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" fill="#dddddd"/><circle cx="80" cy="60" r="30" fill="#a0a0a0"/><circle cx="80" cy="160" r="60" fill="#a0a0a0"/>`,
  );
}
