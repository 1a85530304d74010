import type { WireRequest } from '../api/fakeFetch';
import { API_HISTORY, API_MANGA, API_VIEW } from '../config';
import { installServer, renderScene, settle, setUpFakeScene } from '../screens/sceneTestKit';
import { setInfo } from '../state/user';
import { createAppStore } from '../store';
import { createDownloadQueue } from './queue';

const fake = setUpFakeScene();

const chapterOf = (order: number | string) => ({
  id: 900,
  name: 'chương',
  content: '<img src="http://pics.test/a.png">',
  order,
  book_id: 7,
  prev: '',
  next: '',
});

function serve() {
  return installServer([
    { method: 'PUT', url: API_VIEW, reply: { json: { status: 1 } } },
    { method: 'PUT', url: API_HISTORY, reply: { json: { status: 1 } } },
    {
      url: API_MANGA,
      reply: (request) => ({ json: chapterOf(new URL(request.url).searchParams.get('order') ?? '') }),
    },
    { url: 'http://pics.test/', reply: { text: 'png' } },
  ]);
}

const chapterRequests = (requests: WireRequest[]) => requests.filter((r) => r.url.startsWith(API_MANGA));

// The reader's chapter request, as a member would send it from the book page, against a
// download of the same chapter: the same bytes on the wire, and nothing else but its picture.
test.each<[string, number | string, number | string]>([
  ['a whole order', 7, 3],
  ['a fractional order', 7, 12.5],
  ['an order and a book id as texts', '7', '12.50'],
])('%s: a download asks for the chapter exactly as the reader does', async (_name, bookId, order) => {
  const store = createAppStore();
  store.dispatch(setInfo({ id: '5' }));
  const reading = serve();
  renderScene('mangaDetail', { bookId, order }, { store });
  await settle();
  const reader = chapterRequests(reading.requests);
  expect(reader).toHaveLength(1);
  // The reader also counts a view and writes the member's history; a download does neither.
  expect(reading.requests.some((r) => r.method === 'PUT')).toBe(true);

  const downloading = serve();
  const queue = createDownloadQueue();
  await queue.enqueue({ id: bookId, name: 'truyện' }, [{ order }]);
  while (queue.getState().status === 'running') await settle();

  expect(queue.getState().downloaded).toHaveLength(1);
  expect(chapterRequests(downloading.requests)).toEqual(reader);
  expect(downloading.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    `GET ${reader[0]!.url}`,
    'GET http://pics.test/a.png',
  ]);
  expect(fake().downloads.records.size).toBe(1);
});
