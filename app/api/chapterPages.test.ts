import { pictureAddresses, splitChapterContent } from './chapterPages';

const P1 = 'http://127.0.0.1:8787/img/pages/p01.png';
const P2 = 'https://cdn.example/a/b/p02.jpg?x=1&y=2';

describe('the split of chapter content into pictures and lines', () => {
  test('the seeded shape: a title line, a plain line and the pages, in order', () => {
    const content =
      '<h3 class="title">Chương 1: Mở đầu</h3><p>Chúc bạn đọc truyện vui vẻ!</p>' +
      `<img src="${P1}" alt="Trang 1"><img src="${P1}" alt="Trang 2">`;
    expect(splitChapterContent(content)).toEqual([
      { kind: 'line', text: 'Chương 1: Mở đầu', title: true, heading: 3 },
      { kind: 'line', text: 'Chúc bạn đọc truyện vui vẻ!', title: false, heading: 0 },
      { kind: 'picture', uri: P1, alt: 'Trang 1', page: 1 },
      { kind: 'picture', uri: P1, alt: 'Trang 2', page: 2 },
    ]);
  });

  test.each([
    ['self-closed and unquoted pictures', `<img src=${P1} /><img src='${P1}'/>`, [P1, P1]],
    ['entities in an address', '<img src="https://cdn.example/a/b/p02.jpg?x=1&amp;y=2">', [P2]],
    [
      'pictures wrapped in blocks and line breaks',
      `<div><p><img src="${P1}"></p><br><center><img src="${P1}"></center></div>`,
      [P1, P1],
    ],
    ['comments and white space between them', `\n <!-- page 1 --> <img src="${P1}">\n\t`, [P1]],
    ['a handler on a picture is never kept', `<img src="${P1}" onerror="alert(1)">`, [P1]],
  ])('%s', (_case, content, addresses) => {
    const pieces = splitChapterContent(content);
    expect(pieces && pictureAddresses(pieces)).toEqual(addresses);
    expect(JSON.stringify(pieces)).not.toContain('alert');
  });

  test('lines: entities decoded, white space collapsed, the title class inherited, <br> breaks', () => {
    expect(
      splitChapterContent(
        `<div class="note title"><span>A &amp; B&nbsp;&#272;&#x1ea1;</span><br/>  hai\n dòng</div><img src="${P1}">`,
      ),
    ).toEqual([
      { kind: 'line', text: 'A & B\u00a0Đạ', title: true, heading: 0 },
      { kind: 'line', text: 'hai dòng', title: true, heading: 0 },
      { kind: 'picture', uri: P1, alt: '', page: 1 },
    ]);
  });

  // Everything here goes to the web view, whose document keeps scripts off.
  test.each([
    ['no picture at all', '<p>Một dòng.</p>'],
    ['empty content', ''],
    ['a script', `<img src="${P1}"><script>alert(1)</script>`],
    ['a style', `<style>img{display:none}</style><img src="${P1}">`],
    ['a link', `<a href="https://x.example"><img src="${P1}"></a>`],
    ['inline markup in a line', `<p><b>đậm</b></p><img src="${P1}">`],
    ['an iframe', `<iframe src="https://x.example"></iframe><img src="${P1}">`],
    ['a relative picture', '<img src="/img/pages/p01.png">'],
    ['a javascript: picture', '<img src="javascript:alert(1)">'],
    ['a data: picture', '<img src="data:image/png;base64,AAAA">'],
    ['a picture without an address', '<img alt="x">'],
    ['an unclosed block', `<div><img src="${P1}">`],
    ['a stray closing tag', `<img src="${P1}"></p>`],
    ['crossed tags', `<div><p><img src="${P1}"></div></p>`],
    ['a lone "<"', `<img src="${P1}"> 1 < 2`],
    ['a broken tag', `<img src="${P1}" <p>`],
    ['an unknown entity', `<p>caf&eacute;</p><img src="${P1}">`],
    ['a self-closed block', `<div/><img src="${P1}">`],
    ['an unquoted broken attribute', `<img src="${P1}" a="b>`],
  ])('%s falls back to the web view', (_case, content) => {
    expect(splitChapterContent(content)).toBeNull();
  });

  test('garbage of every type is the web view, never an exception', () => {
    for (const value of [undefined, null, 12, {}, []]) {
      expect(splitChapterContent(value as string)).toBeNull();
    }
  });
});
