// Draws the app's own images into Assets/Images/ and the web app's icons into public/
// (run: npx tsx scripts/drawImages.ts).
// Every shape is a signed distance function; a pixel's coverage comes from its
// distance to the edge, which gives smooth edges without supersampling.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];
// Signed distance in pixels from a point to a shape's edge; negative inside.
type Shape = (x: number, y: number) => number;

const ORANGE: Rgb = hex('#f18121');
const CYAN: Rgb = hex('#29CFFF');
const INK: Rgb = hex('#3a3a3a');
const WHITE: Rgb = hex('#ffffff');

function hex(text: string): Rgb {
  const n = parseInt(text.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  // Paints `shape` in `color` over what is there (premultiplied "over").
  fill(shape: Shape, color: Rgb, alpha = 1): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const d = shape(x + 0.5, y + 0.5);
        const cover = Math.min(1, Math.max(0, 0.5 - d)) * alpha;
        if (cover <= 0) continue;
        const i = (y * this.width + x) * 4;
        const keep = 1 - cover;
        const over = (k: number, value: number) =>
          (this.data[k] = value * cover + (this.data[k] ?? 0) * keep);
        over(i, color[0] / 255);
        over(i + 1, color[1] / 255);
        over(i + 2, color[2] / 255);
        over(i + 3, 1);
      }
    }
    return this;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.data[i * 4 + 3] ?? 0;
      for (let c = 0; c < 3; c++) {
        png.data[i * 4 + c] = a > 0 ? Math.round(Math.min(1, (this.data[i * 4 + c] ?? 0) / a) * 255) : 0;
      }
      png.data[i * 4 + 3] = Math.round(a * 255);
    }
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }
}

// --- shapes ---------------------------------------------------------------

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
  return Math.hypot(px - dx * t, py - dy * t);
}

// A stroke with round ends.
const line =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) =>
    segmentDistance(x, y, ax, ay, bx, by) - width / 2;

// Part of a ring from angle a0 to a1 (degrees, clockwise on screen, 0 = right),
// with round ends.
function arc(cx: number, cy: number, r: number, width: number, a0: number, a1: number): Shape {
  const r0 = (a0 * Math.PI) / 180;
  const r1 = (a1 * Math.PI) / 180;
  const ends: [number, number][] = [
    [cx + r * Math.cos(r0), cy + r * Math.sin(r0)],
    [cx + r * Math.cos(r1), cy + r * Math.sin(r1)],
  ];
  const span = r1 - r0;
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx) - r0;
    a = ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    if (a <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - width / 2;
  };
}

function roundRect(x0: number, y0: number, w: number, h: number, radius: number): Shape {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    const qx = Math.abs(x - cx) - w / 2 + radius;
    const qy = Math.abs(y - cy) - h / 2 + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

// Any simple polygon, points in order.
function polygon(points: [number, number][]): Shape {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    let previous = points[points.length - 1];
    for (const point of points) {
      if (!previous) break;
      const [ax, ay] = previous;
      const [bx, by] = point;
      previous = point;
      d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -d : d;
  };
}

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

// Rounds a shape's corners outwards by r.
// The shape scaled by k, its origin moved to (ox, oy).
const place =
  (shape: Shape, k: number, ox: number, oy: number): Shape =>
  (x, y) =>
    shape((x - ox) / k, (y - oy) / k) * k;

const grow =
  (shape: Shape, r: number): Shape =>
  (x, y) =>
    shape(x, y) - r;

// --- the word "Pagora" ----------------------------------------------------
// A geometric lower-case alphabet of round strokes; each letter draws itself
// at pen position x and returns its advance.

type Glyph = (x: number) => { shape: Shape; advance: number };

const STROKE = 17;
const R = 27; // bowl radius at the stroke's centre line
const MID = 102; // centre line of the x-height bowls
const TOP = MID - R; // top of the x-height
const BASE = MID + R; // baseline
const CAP = 40; // top of the capital
const GAP = 9; // space between letters

const GLYPHS: Record<string, Glyph> = {
  P: (x) => {
    const stem = x + STROKE / 2;
    const bowlR = 30;
    const cy = CAP + bowlR;
    const neck = stem + 22;
    return {
      shape: union(
        line(stem, CAP, stem, BASE, STROKE),
        line(stem, CAP, neck, CAP, STROKE),
        line(stem, cy + bowlR, neck, cy + bowlR, STROKE),
        arc(neck, cy, bowlR, STROKE, -90, 90),
      ),
      advance: neck + bowlR + STROKE / 2 - x + GAP,
    };
  },
  a: (x) => {
    const cx = x + R + STROKE / 2;
    return {
      shape: union(ring(cx, MID, R, STROKE), line(cx + R, TOP, cx + R, BASE, STROKE)),
      advance: 2 * R + STROKE + GAP,
    };
  },
  g: (x) => {
    const cx = x + R + STROKE / 2;
    const hookY = BASE + 16;
    return {
      shape: union(
        ring(cx, MID, R, STROKE),
        line(cx + R, TOP, cx + R, hookY, STROKE),
        arc(cx, hookY, R, STROKE, 0, 150),
      ),
      advance: 2 * R + STROKE + GAP,
    };
  },
  o: (x) => {
    const cx = x + R + STROKE / 2;
    return { shape: ring(cx, MID, R, STROKE), advance: 2 * R + STROKE + GAP };
  },
  r: (x) => {
    const stem = x + STROKE / 2;
    const rr = 24;
    return {
      shape: union(line(stem, TOP, stem, BASE, STROKE), arc(stem + rr, TOP + rr, rr, STROKE, 180, 285)),
      advance: rr + STROKE + GAP + 4,
    };
  },
};

function word(text: string, x0: number): { shape: Shape; width: number } {
  const shapes: Shape[] = [];
  let x = x0;
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no glyph for ${ch}`);
    const { shape, advance } = glyph(x);
    shapes.push(shape);
    x += advance;
  }
  return { shape: union(...shapes), width: x - x0 - GAP };
}

// --- the images -----------------------------------------------------------

// An open book on an orange badge: the app's mark.
function drawMark(canvas: Canvas, x0: number, y0: number, size: number): void {
  const s = size / 160;
  const px = (v: number) => x0 + v * s;
  const py = (v: number) => y0 + v * s;
  canvas.fill(roundRect(x0, y0, size, size, 34 * s), ORANGE);
  const leftPage = grow(
    polygon([
      [px(76), py(52)],
      [px(30), py(40)],
      [px(30), py(114)],
      [px(76), py(126)],
    ]),
    5 * s,
  );
  const rightPage = grow(
    polygon([
      [px(84), py(52)],
      [px(130), py(40)],
      [px(130), py(114)],
      [px(84), py(126)],
    ]),
    5 * s,
  );
  canvas.fill(union(leftPage, rightPage), WHITE);
  // Lines of a comic panel on the right page, text lines on the left one.
  for (const y of [64, 80, 96]) {
    canvas.fill(line(px(40), py(y), px(66), py(y + 7), 5 * s), ORANGE, 0.55);
  }
  canvas.fill(
    grow(
      polygon([
        [px(94), py(60)],
        [px(120), py(53)],
        [px(120), py(84)],
        [px(94), py(91)],
      ]),
      2 * s,
    ),
    CYAN,
  );
  canvas.fill(line(px(94), py(104), px(120), py(97), 5 * s), ORANGE, 0.55);
}

function logo(): Canvas {
  const canvas = new Canvas(600, 200);
  drawMark(canvas, 24, 20, 160);
  // The word is drawn at its natural size, then fitted beside the mark with
  // its x-height centred on the mark's centre.
  const text = word('Pagora', 0);
  const left = 204;
  const k = Math.min(1, (600 - left - 14) / text.width);
  canvas.fill(place(text.shape, k, left, 100 - MID * k), INK);
  return canvas;
}

// The menu icons: a tinted disc with a symbol, drawn for 30x30 at 3x.
function disc(canvas: Canvas, color: Rgb): void {
  canvas.fill(circle(45, 45, 44), color, 0.16);
}

function ranking(): Canvas {
  const c = new Canvas(90, 90);
  disc(c, ORANGE);
  c.fill(roundRect(17, 46, 17, 26, 3), ORANGE, 0.75);
  c.fill(roundRect(36.5, 36, 17, 36, 3), ORANGE);
  c.fill(roundRect(56, 53, 17, 19, 3), ORANGE, 0.55);
  // A five-pointed star above the winner.
  const star: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? 11 : 4.6;
    star.push([45 + r * Math.cos(a), 22 + r * Math.sin(a)]);
  }
  c.fill(grow(polygon(star), 0.8), ORANGE);
  return c;
}

function female(): Canvas {
  const pink = hex('#ec5f96');
  const c = new Canvas(90, 90);
  disc(c, pink);
  c.fill(union(ring(45, 36, 15, 7), line(45, 51, 45, 74, 7), line(35, 64, 55, 64, 7)), pink);
  return c;
}

function male(): Canvas {
  const blue = hex('#3b8fe6');
  const c = new Canvas(90, 90);
  disc(c, blue);
  const cx = 39;
  const cy = 51;
  const tip = 67;
  c.fill(
    union(
      ring(cx, cy, 15, 7),
      line(cx + 11, cy - 11, tip, 23, 7),
      line(tip - 15, 23, tip, 23, 7),
      line(tip, 23, tip, 38, 7),
    ),
    blue,
  );
  return c;
}

function searchFeature(): Canvas {
  const c = new Canvas(90, 90);
  disc(c, CYAN);
  c.fill(circle(39, 39, 15), WHITE);
  c.fill(union(ring(39, 39, 16, 8), line(51, 51, 67, 67, 11)), hex('#14a9d6'));
  return c;
}

// The web app's icons: the logo's mark alone. An icon a platform crops to its own shape
// (maskable, Apple's) is opaque to its edges with the mark inside the central safe circle.
function icon(size: number): Canvas {
  const c = new Canvas(size, size);
  drawMark(c, 0, 0, size);
  return c;
}

function fullBleedIcon(size: number, markShare: number): Canvas {
  const c = new Canvas(size, size);
  c.fill(roundRect(0, 0, size, size, 0), ORANGE);
  const mark = Math.round(size * markShare);
  drawMark(c, (size - mark) / 2, (size - mark) / 2, mark);
  return c;
}

// The phones' icons, drawn at the 1024 px the stores ask for. iOS wants an opaque square
// (it rounds the corners itself); Android's adaptive icon is a foreground on the orange
// background, the mark inside the central 66 % that every launcher's mask keeps, plus a
// one-colour shape for the themed icons of Android 13.
function adaptiveForeground(size: number): Canvas {
  const c = new Canvas(size, size);
  const mark = Math.round(size * 0.56);
  drawMark(c, (size - mark) / 2, (size - mark) / 2, mark);
  return c;
}

function monochrome(size: number): Canvas {
  const c = new Canvas(size, size);
  const mark = Math.round(size * 0.56);
  const x0 = (size - mark) / 2;
  const s = mark / 160;
  // The open book's two pages alone: a themed icon is one colour on the launcher's own.
  const page = (points: [number, number][]) =>
    grow(polygon(points.map(([x, y]): [number, number] => [x0 + x * s, x0 + y * s])), 5 * s);
  c.fill(
    union(
      page([
        [76, 52],
        [30, 40],
        [30, 114],
        [76, 126],
      ]),
      page([
        [84, 52],
        [130, 40],
        [130, 114],
        [84, 126],
      ]),
    ),
    WHITE,
  );
  return c;
}

// The phones' splash: the mark alone on the page colour, which Android 12's splash keeps
// inside its circle (a wide logo would be cut there).
function splashIcon(size: number): Canvas {
  const c = new Canvas(size, size);
  const mark = Math.round(size * 0.6);
  drawMark(c, (size - mark) / 2, (size - mark) / 2, mark);
  return c;
}

const ROOT = join(__dirname, '..');
const outputs: Record<string, Record<string, Canvas>> = {
  [join(ROOT, 'Assets', 'Images')]: {
    'logo.png': logo(),
    'ic_ranking.png': ranking(),
    'female-icon.png': female(),
    'male-icon.png': male(),
    'ic_search_feature.png': searchFeature(),
    'icon.png': fullBleedIcon(1024, 0.8),
    'adaptive-icon.png': adaptiveForeground(1024),
    'adaptive-icon-monochrome.png': monochrome(1024),
    'splash-icon.png': splashIcon(1024),
  },
  [join(ROOT, 'public', 'icons')]: {
    'icon-192.png': icon(192),
    'icon-512.png': icon(512),
    'maskable-512.png': fullBleedIcon(512, 0.8),
    'apple-touch-icon.png': fullBleedIcon(180, 0.9),
    'favicon-48.png': icon(48),
  },
};
for (const [dir, images] of Object.entries(outputs)) {
  mkdirSync(dir, { recursive: true });
  for (const [name, canvas] of Object.entries(images)) {
    const bytes = canvas.toPng();
    writeFileSync(join(dir, name), bytes);
    console.log(`${name}: ${canvas.width}x${canvas.height}, ${bytes.length} bytes`);
    if (name === 'logo.png') writeSplashLogo(bytes);
  }
}

// The page's own splash (public/index.html) carries the logo in the page itself, so that
// it shows at the first paint, before any script or picture has come; the app's splash
// takes the same picture from there.
function writeSplashLogo(png: Buffer): void {
  const file = join(ROOT, 'public', 'index.html');
  const page = readFileSync(file, 'utf8');
  const written = page.replace(
    /(<img\s+id="start-logo"[^>]*?\ssrc=")[^"]*(")/,
    `$1data:image/png;base64,${png.toString('base64')}$2`,
  );
  if (written === page && !page.includes(png.toString('base64')))
    throw new Error(`no start-logo image in ${file}`);
  writeFileSync(file, written);
}
