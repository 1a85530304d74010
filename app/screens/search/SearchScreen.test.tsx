import { fireEvent, screen } from '@testing-library/react-native';
import { wireText, type FakeFetch, type WireRequest } from '../../api/fakeFetch';
import { API_SEARCH } from '../../config';
import { getListBookSuccess } from '../../state/search';
import type { BookEntry, ListPage } from '../../api/records';
import { bookPage, queryOf, shownPages } from '../listFixtures';
import { gate, installServer, renderScene, settle, setUpFakeScene, type Gate } from '../sceneTestKit';

setUpFakeScene();
let net: FakeFetch;

const SEARCH = (encoded: string) =>
  `GET ${API_SEARCH}?typeList=book&search=${encoded}&typeSearch=search&limit=10&offset=0&testApp=12`;
// The rows are named after the text searched.
const label = (r: WireRequest) => `Q${(queryOf(r).search ?? '').replace(/ /g, '_')}`;

function serve(gates: Record<string, Gate> = {}) {
  net = installServer([
    {
      url: API_SEARCH,
      reply: async (r) => {
        await gates[queryOf(r).search ?? '']?.promise;
        return { json: bookPage(label(r), 2, 2) };
      },
    },
  ]);
}

async function open() {
  const scene = renderScene('search', undefined, { below: true });
  await settle();
  return scene;
}

const input = () => screen.getByPlaceholderText('Từ Khoá');
async function typeText(text: string) {
  fireEvent.changeText(input(), text);
  await settle();
}
const searched = () => net.requests.map((r) => queryOf(r).search);

test('opens empty: the input, "Không có kết quả nào", no request, no tab active', async () => {
  serve();
  await open();
  expect(screen.getByRole('header').props.children).toBe('Tìm Kiếm');
  expect(input().props.returnKeyType).toBe('search');
  expect(screen.getByText('Không có kết quả nào')).toBeTruthy();
  expect(net.requests).toHaveLength(0);
  for (const tab of ['Home', 'Theo Dõi', 'Thể Loại', 'Tài Khoản']) {
    expect(screen.getByLabelText(tab)).toHaveProp('accessibilityState', { selected: false });
  }
});

test('typing a word letter by letter searches from the third letter on, with the exact request', async () => {
  serve();
  await open();
  for (const text of ['d', 'da', 'dao', 'dao ', 'dao h']) await typeText(text);
  expect(net.requests.map(wireText)).toEqual([SEARCH('dao'), SEARCH('dao%20'), SEARCH('dao%20h')]);
  expect(shownPages()).toEqual(['Qdao_h']);
});

test.each<[string, string[], string[]]>([
  ['two characters send nothing', ['a', 'ab'], []],
  ['the same text again sends nothing', ['abc', 'abc'], ['abc']],
  ['deleting back to three letters searches, to two does not', ['abcd', 'abc', 'ab'], ['abcd', 'abc']],
  [
    'emptied and typed again: the last text searched is not searched again',
    ['abc', '', 'a', 'ab', 'abc'],
    ['abc'],
  ],
  ['leading and trailing blanks are kept', ['  a', ' ab '], ['  a', ' ab ']],
  ['three UTF-16 units are enough, even as two letters', ['😀a'], ['😀a']],
  // Telex input: the intermediate texts of a composition are changes like any other.
  [
    'every intermediate text of a Telex composition',
    ['d', 'dd', 'đ', 'đa', 'đao', 'đaoj', 'đạo'],
    ['đao', 'đaoj', 'đạo'],
  ],
])('%s', async (_, texts, sent) => {
  serve();
  await open();
  for (const text of texts) await typeText(text);
  expect(searched()).toEqual(sent);
});

test('blanks go out encoded as %20', async () => {
  serve();
  await open();
  await typeText(' hải ');
  expect(net.requests.map(wireText)).toEqual([SEARCH('%20h%E1%BA%A3i%20')]);
});

test('deleting back to two characters keeps the rows shown', async () => {
  serve();
  await open();
  await typeText('abc');
  await typeText('ab');
  expect(shownPages()).toEqual(['Qabc']);
});

test('no hits shows "Không có kết quả nào"; ten hits show ten rows and no pager', async () => {
  net = installServer([
    {
      url: API_SEARCH,
      reply: (r) => ({
        json: queryOf(r).search === 'zzz' ? { list: [], total: 0 } : bookPage('Many', 10, 42),
      }),
    },
  ]);
  await open();
  await typeText('many');
  expect(screen.getAllByText(/^Many N\d+$/)).toHaveLength(10);
  expect(screen.queryByText(/^\d+\/\d+$/)).toBeNull();
  await typeText('zzz');
  expect(screen.getByText('Không có kết quả nào')).toBeTruthy();
  expect(screen.queryByText(/ N\d+$/)).toBeNull();
});

test('the rows are always those of the latest text, whatever order the answers come in', async () => {
  const gates = { abc: gate(), abcd: gate() };
  serve(gates);
  await open();
  fireEvent.changeText(input(), 'abc');
  fireEvent.changeText(input(), 'abcd');
  fireEvent.changeText(input(), 'abcde');
  await settle();
  expect(shownPages()).toEqual(['Qabcde']);
  gates.abcd.open();
  await settle();
  gates.abc.open();
  await settle();
  expect(shownPages()).toEqual(['Qabcde']);
  expect(searched()).toEqual(['abc', 'abcd', 'abcde']);
});

test('while a search is pending the rows stay, with no spinner', async () => {
  const gates = { abcd: gate() };
  serve(gates);
  await open();
  await typeText('abc');
  await typeText('abcd');
  expect(shownPages()).toEqual(['Qabc']);
  expect(screen.queryByTestId('LoadingView')).toBeNull();
  gates.abcd.open();
  await settle();
  expect(shownPages()).toEqual(['Qabcd']);
});

test('an answer to another search screen never shows here', async () => {
  serve();
  const scene = await open();
  await typeText('abc');
  scene.store.dispatch(getListBookSuccess(bookPage('Other', 2) as ListPage<BookEntry>));
  await settle();
  expect(shownPages()).toEqual(['Qabc']);
});

test('a failure shows the error panel; "Thử Lại" searches the last text again', async () => {
  serve();
  await open();
  await typeText('abc');
  net.route({ url: API_SEARCH, reply: { fail: true } });
  await typeText('abcd');
  expect(screen.getByText('Không kết nối được')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Thử Lại'));
  await settle();
  expect(screen.getByText('Không kết nối được')).toBeTruthy();
  net.route({ url: API_SEARCH, reply: (r) => ({ json: bookPage(label(r), 1) }) });
  fireEvent.press(screen.getByLabelText('Thử Lại'));
  await settle();
  expect(searched()).toEqual(['abc', 'abcd', 'abcd', 'abcd']);
  expect(shownPages()).toEqual(['Qabcd']);
  // The input comes back with the text searched.
  expect(input().props.defaultValue).toBe('abcd');
});

test('a row opens the book page with its id', async () => {
  serve();
  const scene = await open();
  await typeText('abc');
  fireEvent.press(screen.getByLabelText('Qabc N2'));
  await settle();
  expect(scene.top()).toEqual({ name: 'mangaInfo', params: { id: 'Qabc-2' } });
});

describe('the text in the address', () => {
  test('a searched text opens as if typed: the input shows it and its search goes out once', async () => {
    serve();
    const scene = renderScene('search', { q: ' đảo ' }, { below: true });
    await settle();
    expect(net.requests.map(wireText)).toEqual([SEARCH('%20%C4%91%E1%BA%A3o%20')]);
    expect(input().props.defaultValue).toBe(' đảo ');
    expect(shownPages()).toEqual(['Q_đảo_']);
    // The same text typed again sends nothing.
    await typeText(' đảo ');
    expect(net.requests).toHaveLength(1);
    expect(scene.top().params).toEqual({ q: ' đảo ' });
  });

  test.each<[string, unknown]>([
    ['too short to search', 'ab'],
    ['not a text', 42],
  ])('%s: an empty screen and no request, as the default', async (_, q) => {
    serve();
    renderScene('search', { q } as never, { below: true });
    await settle();
    expect(net.requests).toHaveLength(0);
    expect(input().props.defaultValue).toBe('');
    expect(screen.getByText('Không có kết quả nào')).toBeTruthy();
  });

  test('each text searched is written into the scene’s parameters; a shorter one that sends nothing is not', async () => {
    serve();
    const scene = await open();
    expect(JSON.parse(JSON.stringify(scene.top().params ?? {}))).toEqual({});
    await typeText('dao');
    expect(scene.top().params).toEqual({ q: 'dao' });
    await typeText('da');
    expect(scene.top().params).toEqual({ q: 'dao' });
  });
});
