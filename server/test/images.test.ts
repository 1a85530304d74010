import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import path from 'node:path';
import { DB_FILE } from '../db';
import { coverSvg, fitText, renderPng, renderPngAsync, TEXT_BOXES, textWidth, type TextBox } from '../images';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let books: { id: number; name: string; name_author: string }[];
before(async () => {
  server = await startTestServer();
  const db = new Database(path.join(server.dataDir, DB_FILE), { readonly: true });
  books = db.prepare('SELECT id, name, name_author FROM books ORDER BY id').all() as typeof books;
  db.close();
});
after(() => server.close());

function assertFits(text: string, box: TextBox) {
  const { size, lines } = fitText(text, box);
  assert.ok(box.sizes.includes(size), text);
  assert.ok(lines.length >= 1 && lines.length <= box.maxLines, `${text}: ${lines.length} lines`);
  assert.equal(lines.join(' '), text.split(/\s+/).filter(Boolean).join(' '), 'nothing cut');
  for (const line of lines) assert.ok(textWidth(line, size, box.weight) <= box.width, `${line} at ${size}`);
}

describe('texts on the pictures', () => {
  test('the font is loaded: Vietnamese letters take room, bold more than medium', () => {
    const medium = textWidth('Đảo Hải Tặc Bóng Đêm', 20, 500);
    const bold = textWidth('Đảo Hải Tặc Bóng Đêm', 20, 700);
    assert.ok(medium > 100, String(medium));
    assert.ok(bold > medium);
  });

  test('every seeded title and author fits its cover uncut, and the slider titles their pictures', () => {
    for (const b of books) {
      assertFits(b.name, TEXT_BOXES.coverTitle);
      assertFits(b.name_author, TEXT_BOXES.coverAuthor);
      assertFits(b.name, TEXT_BOXES.bannerTitle);
      assertFits(b.name_author, TEXT_BOXES.bannerAuthor);
    }
  });

  const fitted: [string, string, TextBox, string[]][] = [
    ['a short title stays on one line', 'Ký Ức', TEXT_BOXES.coverTitle, ['Ký Ức']],
    [
      'lines are as even as they can be',
      'Đảo Hải Tặc Bóng Đêm',
      TEXT_BOXES.coverTitle,
      ['Đảo Hải Tặc', 'Bóng Đêm'],
    ],
    [
      'blanks around and inside do not count',
      '  Đảo   Hải Tặc  Bóng Đêm ',
      TEXT_BOXES.coverTitle,
      ['Đảo Hải Tặc', 'Bóng Đêm'],
    ],
    [
      'an ad title wraps in its own box',
      'Đọc truyện không giới hạn',
      TEXT_BOXES.adTitle,
      ['Đọc truyện', 'không', 'giới hạn'],
    ],
  ];
  for (const [what, text, box, lines] of fitted) {
    test(what, () => {
      assert.deepEqual(fitText(text, box).lines, lines);
    });
  }

  test('a text too long for its box is cut with an ellipsis and still fits', () => {
    const long = 'Truyền Thuyết Về Những Chiến Binh Cuối Cùng Của Vương Quốc Phương Đông Huyền Bí Ngàn Năm';
    const box = TEXT_BOXES.coverTitle;
    const { size, lines } = fitText(long, box);
    assert.equal(size, box.sizes[box.sizes.length - 1]);
    assert.equal(lines.length, box.maxLines);
    assert.ok(lines.at(-1)?.endsWith('…'));
    for (const line of lines) assert.ok(textWidth(line, size, box.weight) <= box.width, line);
    const word = fitText('Phươngđôngphươngđôngphươngđông', TEXT_BOXES.coverAuthor);
    assert.equal(word.lines.length, 1);
    const [line = ''] = word.lines;
    assert.match(line, /^Phươngđông.*…$/);
    assert.ok(textWidth(line, word.size, 500) <= TEXT_BOXES.coverAuthor.width);
  });
});

describe('rendering', () => {
  test('the same picture renders to the same bytes, on the main thread or a worker', async () => {
    const svg = coverSvg({ id: 5, name: 'Đảo Hải Tặc Bóng Đêm', author: 'Trần Thị Yến' });
    const first = renderPng(svg);
    assert.deepEqual(renderPng(svg), first);
    assert.deepEqual(await renderPngAsync(svg), first);
  });

  test('covers differ with the book: colour by id, title and author drawn', () => {
    const base = { id: 5, name: 'Đảo Hải Tặc Bóng Đêm', author: 'Trần Thị Yến' };
    const variants = [
      base,
      { ...base, id: 6 },
      { ...base, name: 'Dao Hai Tac Bong Dem' },
      { ...base, author: 'Tran Thi Yen' },
    ];
    const pictures = new Set(variants.map((b) => renderPng(coverSvg(b)).toString('base64')));
    assert.equal(pictures.size, variants.length);
  });
});
