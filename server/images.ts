import zlib from 'node:zlib';
import { foldText } from './text';

// A 5×7 pixel font: enough to print titles on the generated covers and pages.
const GLYPHS: Record<string, string> = {
  A: '01110 10001 10001 11111 10001 10001 10001',
  B: '11110 10001 10001 11110 10001 10001 11110',
  C: '01110 10001 10000 10000 10000 10001 01110',
  D: '11110 10001 10001 10001 10001 10001 11110',
  E: '11111 10000 10000 11110 10000 10000 11111',
  F: '11111 10000 10000 11110 10000 10000 10000',
  G: '01110 10001 10000 10111 10001 10001 01111',
  H: '10001 10001 10001 11111 10001 10001 10001',
  I: '01110 00100 00100 00100 00100 00100 01110',
  J: '00111 00010 00010 00010 00010 10010 01100',
  K: '10001 10010 10100 11000 10100 10010 10001',
  L: '10000 10000 10000 10000 10000 10000 11111',
  M: '10001 11011 10101 10101 10001 10001 10001',
  N: '10001 10001 11001 10101 10011 10001 10001',
  O: '01110 10001 10001 10001 10001 10001 01110',
  P: '11110 10001 10001 11110 10000 10000 10000',
  Q: '01110 10001 10001 10001 10101 10010 01101',
  R: '11110 10001 10001 11110 10100 10010 10001',
  S: '01111 10000 10000 01110 00001 00001 11110',
  T: '11111 00100 00100 00100 00100 00100 00100',
  U: '10001 10001 10001 10001 10001 10001 01110',
  V: '10001 10001 10001 10001 10001 01010 00100',
  W: '10001 10001 10001 10101 10101 10101 01010',
  X: '10001 10001 01010 00100 01010 10001 10001',
  Y: '10001 10001 01010 00100 00100 00100 00100',
  Z: '11111 00001 00010 00100 01000 10000 11111',
  '0': '01110 10001 10011 10101 11001 10001 01110',
  '1': '00100 01100 00100 00100 00100 00100 01110',
  '2': '01110 10001 00001 00010 00100 01000 11111',
  '3': '11111 00010 00100 00010 00001 10001 01110',
  '4': '00010 00110 01010 10010 11111 00010 00010',
  '5': '11111 10000 11110 00001 00001 10001 01110',
  '6': '00110 01000 10000 11110 10001 10001 01110',
  '7': '11111 00001 00010 00100 01000 01000 01000',
  '8': '01110 10001 10001 01110 10001 10001 01110',
  '9': '01110 10001 10001 01111 00001 00010 01100',
  '.': '00000 00000 00000 00000 00000 01100 01100',
  ',': '00000 00000 00000 00000 01100 00100 01000',
  '-': '00000 00000 00000 11111 00000 00000 00000',
  ':': '00000 01100 01100 00000 01100 01100 00000',
  '!': '00100 00100 00100 00100 00100 00000 00100',
  '?': '01110 10001 00001 00010 00100 00000 00100',
  '/': '00001 00010 00010 00100 01000 01000 10000',
  ' ': '00000 00000 00000 00000 00000 00000 00000',
};

const GLYPH_ROWS: Record<string, number[][]> = Object.fromEntries(
  Object.entries(GLYPHS).map(([ch, rows]) => [ch, rows.split(' ').map((row) => [...row].map(Number))]),
);

export type Rgb = [number, number, number];

export class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  pixel(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 4;
    this.data[at] = r;
    this.data[at + 1] = g;
    this.data[at + 2] = b;
    this.data[at + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, x);
    const x1 = Math.min(this.width, x + w);
    if (x1 <= x0) return;
    const colour = Buffer.from([r, g, b, 255]);
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy += 1) {
      this.data.fill(colour, (yy * this.width + x0) * 4, (yy * this.width + x1) * 4);
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      const t = y / Math.max(1, this.height - 1);
      const c: Rgb = [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as Rgb;
      this.rect(0, y, this.width, 1, c);
    }
  }

  /** Draws one line of text (diacritics dropped, upper case) with its top-left corner at x, y. */
  text(line: string, x: number, y: number, scale: number, color: Rgb): void {
    let cx = x;
    for (const ch of printable(line)) {
      const rows = GLYPH_ROWS[ch] ?? GLYPH_ROWS['?'];
      rows.forEach((row, ry) =>
        row.forEach((on, rx) => {
          if (on) this.rect(cx + rx * scale, y + ry * scale, scale, scale, color);
        }),
      );
      cx += 6 * scale;
    }
  }

  /** RGB PNG; each row filtered by its left neighbour, which suits flat drawings. */
  png(): Buffer {
    const stride = this.width * 3 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y += 1) {
      const row = y * stride;
      raw[row] = 1;
      for (let x = 0; x < this.width; x += 1) {
        const from = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c += 1) {
          const left = x > 0 ? this.data[from - 4 + c] : 0;
          raw[row + 1 + x * 3 + c] = (this.data[from + c] - left) & 0xff;
        }
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export function printable(text: string): string {
  return foldText(text).toUpperCase();
}

export function textWidth(line: string, scale: number): number {
  return Math.max(0, printable(line).length * 6 * scale - scale);
}

/** Breaks a text into lines of at most `max` characters, at spaces where possible. */
export function wrap(text: string, max: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const parts = word.length > max ? word.match(new RegExp(`.{1,${max}}`, 'g')) ?? [word] : [word];
    for (const part of parts) {
      if (current === '') current = part;
      else if (current.length + 1 + part.length <= max) current += ` ${part}`;
      else {
        lines.push(current);
        current = part;
      }
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

export function centredText(canvas: Canvas, lines: string[], top: number, scale: number, color: Rgb, shadow?: Rgb): number {
  let y = top;
  for (const line of lines) {
    const x = Math.round((canvas.width - textWidth(line, scale)) / 2);
    if (shadow) canvas.text(line, x + scale, y + scale, scale, shadow);
    canvas.text(line, x, y, scale, color);
    y += 9 * scale;
  }
  return y;
}

export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export const COVER_WIDTH = 163;
export const COVER_HEIGHT = 212;

export function drawCover(id: number, title: string, author: string): Buffer {
  const hue = (id * 47) % 360;
  const c = new Canvas(COVER_WIDTH, COVER_HEIGHT);
  c.verticalGradient(hsl(hue, 0.65, 0.55), hsl((hue + 40) % 360, 0.7, 0.22));
  // A few stripes whose places depend on the id, so no two covers look alike.
  for (let i = 0; i < 5; i += 1) {
    const y = 20 + ((id * (i + 3) * 13) % 150);
    c.rect(0, y, COVER_WIDTH, 2 + (i % 3), hsl((hue + 180) % 360, 0.5, 0.7));
  }
  c.rect(8, 8, COVER_WIDTH - 16, 2, [255, 255, 255]);
  c.rect(8, COVER_HEIGHT - 10, COVER_WIDTH - 16, 2, [255, 255, 255]);
  const lines = wrap(title, 12).slice(0, 5);
  centredText(c, lines, 40, 2, [255, 255, 255], [20, 20, 20]);
  centredText(c, wrap(author, 24).slice(0, 1), COVER_HEIGHT - 40, 1, [250, 240, 200]);
  centredText(c, [`PAGORA ${id}`], COVER_HEIGHT - 24, 1, [255, 255, 255]);
  return c.png();
}

export function drawPage(n: number): Buffer {
  const c = new Canvas(480, 680);
  const hue = (n * 29) % 360;
  c.verticalGradient(hsl(hue, 0.25, 0.95), hsl(hue, 0.3, 0.85));
  // Panels of a comic page.
  const panels: Array<[number, number, number, number]> = [
    [20, 20, 440, 200],
    [20, 240, 210, 200],
    [250, 240, 210, 200],
    [20, 460, 440, 200],
  ];
  panels.forEach(([x, y, w, h], i) => {
    c.rect(x, y, w, h, [30, 30, 30]);
    c.rect(x + 4, y + 4, w - 8, h - 8, hsl((hue + i * 60) % 360, 0.45, 0.8));
  });
  centredText(c, [`TRANG ${n}`], 110, 4, [40, 40, 40]);
  return c.png();
}

export function drawBanner(n: number, title: string): Buffer {
  const c = new Canvas(640, 280);
  const hue = (n * 71) % 360;
  c.verticalGradient(hsl(hue, 0.7, 0.5), hsl((hue + 60) % 360, 0.7, 0.25));
  centredText(c, wrap(title, 24).slice(0, 2), 90, 4, [255, 255, 255], [0, 0, 0]);
  return c.png();
}

export function drawAd(n: number, title: string): Buffer {
  const c = new Canvas(360, 640);
  c.verticalGradient(hsl((n * 97) % 360, 0.8, 0.55), [20, 20, 40]);
  centredText(c, wrap(title, 12).slice(0, 4), 220, 4, [255, 255, 255], [0, 0, 0]);
  centredText(c, ['QUANG CAO'], 40, 2, [255, 255, 255]);
  return c.png();
}

export function drawNoAvatar(): Buffer {
  const c = new Canvas(160, 160);
  c.rect(0, 0, 160, 160, [221, 221, 221]);
  for (let y = 0; y < 160; y += 1) {
    for (let x = 0; x < 160; x += 1) {
      const head = (x - 80) ** 2 + (y - 60) ** 2 < 30 ** 2;
      const body = (x - 80) ** 2 + (y - 160) ** 2 < 60 ** 2;
      if (head || body) c.pixel(x, y, [160, 160, 160]);
    }
  }
  return c.png();
}
