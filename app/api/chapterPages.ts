// A chapter made only of page pictures and lines of text is drawn by the app itself as a
// list of pictures; anything else (a script, a style, a link, a table, a relative picture,
// markup we cannot read) stays in the web view, whose document keeps its scripts off.

export type ChapterPiece =
  | { kind: 'picture'; uri: string; alt: string; page: number }
  | { kind: 'line'; text: string; title: boolean; heading: number };

// Elements that only group pictures and text: each opens and closes a line.
const BLOCKS = new Set([
  'div',
  'p',
  'span',
  'center',
  'figure',
  'section',
  'article',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

// Entities as a browser reads them; null for one we do not know (the web view keeps it right).
function decodeEntities(text: string): string | null {
  let unknown = false;
  const out = text.replace(/&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === '#') {
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      if (code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff))
        return String.fromCodePoint(code);
      unknown = true;
      return whole;
    }
    const named = NAMED_ENTITIES[body.toLowerCase()];
    if (named === undefined) unknown = true;
    return named ?? whole;
  });
  return unknown ? null : out;
}

const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function readAttributes(text: string): Map<string, string> | null {
  const attributes = new Map<string, string>();
  let rest = text.replace(ATTRIBUTE, (_w, name: string, dq?: string, sq?: string, bare?: string) => {
    const value = decodeEntities(dq ?? sq ?? bare ?? '');
    if (value === null) return '\u0000';
    attributes.set(name.toLowerCase(), value);
    return '';
  });
  rest = rest.replace(/\//g, '');
  return rest.trim() === '' ? attributes : null;
}

const PICTURE_ADDRESS = /^https?:\/\/[^\s"'<>\\]+$/i;
const TOKEN = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][a-zA-Z0-9]*)([^<>]*)>|[^<]+|</g;

// The pieces in reading order, or null when the content must go to the web view.
export function splitChapterContent(content: string): ChapterPiece[] | null {
  if (typeof content !== 'string') return null;
  const pieces: ChapterPiece[] = [];
  const open: { tag: string; title: boolean }[] = [];
  let text = '';
  let pictures = 0;

  const flush = () => {
    const line = text.replace(/[ \t\n\r\f]+/g, ' ').trim();
    text = '';
    if (line === '') return;
    const title = open.some((element) => element.title);
    let heading = 0;
    for (const element of open) if (/^h[1-6]$/.test(element.tag)) heading = Number(element.tag[1]);
    pieces.push({ kind: 'line', text: line, title, heading });
  };

  TOKEN.lastIndex = 0;
  for (let match = TOKEN.exec(content); match !== null; match = TOKEN.exec(content)) {
    const [whole, closing, rawTag, rawAttributes = ''] = match;
    if (whole.startsWith('<!--')) continue;
    if (rawTag === undefined) {
      if (whole === '<') return null;
      const decoded = decodeEntities(whole);
      if (decoded === null) return null;
      text += decoded;
      continue;
    }
    const tag = rawTag.toLowerCase();
    if (closing) {
      if (tag === 'br') {
        flush();
        continue;
      }
      const top = open[open.length - 1];
      if (!top || top.tag !== tag || rawAttributes.trim() !== '') return null;
      flush();
      open.pop();
      continue;
    }
    const attributes = readAttributes(rawAttributes);
    if (attributes === null) return null;
    if (tag === 'br') {
      flush();
    } else if (tag === 'img') {
      const uri = attributes.get('src') ?? '';
      if (!PICTURE_ADDRESS.test(uri)) return null;
      flush();
      pictures += 1;
      pieces.push({ kind: 'picture', uri, alt: (attributes.get('alt') ?? '').trim(), page: pictures });
    } else if (BLOCKS.has(tag)) {
      flush();
      const classes = (attributes.get('class') ?? '').split(/\s+/);
      // A self-closed block (<div/>) is an opening tag in HTML: it would swallow the rest.
      if (/\/\s*$/.test(rawAttributes)) return null;
      open.push({ tag, title: classes.includes('title') });
    } else {
      return null;
    }
  }
  if (open.length > 0) return null;
  flush();
  return pictures > 0 ? pieces : null;
}

export function pictureAddresses(pieces: ChapterPiece[]): string[] {
  return pieces.flatMap((piece) => (piece.kind === 'picture' ? [piece.uri] : []));
}
