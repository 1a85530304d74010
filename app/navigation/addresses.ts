// The app's addresses: one table for the browser's paths and the phones' pagora:// links.
// A path names a scene and the parameters a reader can see (a book id, a chapter's
// order); the choices of a list (category, status, ranking kind, page, search text) are
// its query, so that a reload or a link shows the same list. What only the app sets (a
// notification's flags, a list position) is never in it.
import { idText, orderText, sameId, sameOrder } from '../api/readers';
import { APP_LINK_HOST } from '../config';
import { DEFAULT_RANKING, MEMBER_SCENES, RANKING_KINDS, type SceneKey, type SceneParams } from './sceneTypes';

export const APP_SCHEME = 'pagora://';
// The service's web host: on a phone that has the app, its https addresses open it
// (App Links, universal links) at the same paths.
export const APP_LINK_ORIGIN = `https://${APP_LINK_HOST}`;
const LINK_PREFIX = new RegExp(`^(pagora://|https://${APP_LINK_HOST.replace(/\./g, '\\.')}(?=[/?#]|$))`);

export type SceneRoute = { [K in SceneKey]: { name: K; params?: SceneParams[K] } }[SceneKey];

// Scenes without parameters, each at one path.
const PLAIN_PATHS = {
  home: '',
  search: 'tim-kiem',
  login: 'dang-nhap',
  logout: 'dang-xuat',
  register: 'dang-ky',
  forgotPassword: 'quen-mat-khau',
  accountInfo: 'tai-khoan',
  userInfo: 'tai-khoan/thong-tin',
  category: 'the-loai',
  subscribe: 'theo-doi',
  history: 'lich-su',
  downloads: 'da-tai',
} as const satisfies Partial<Record<SceneKey, string>>;

// The rankings as home's menu opens them; the other kinds are in the query.
const RANKING_PATHS: Record<number, string> = {
  7: 'xep-hang',
  11: 'xep-hang/con-gai',
  12: 'xep-hang/con-trai',
};

const BOOK = 'truyen';
const CHAPTER = 'chuong';
// An order in a path: digits, maybe a fraction ("12.5"); read as a number.
const ORDER_SEGMENT = /^\d+(\.\d+)?$/;

const segment = (value: unknown) => encodeURIComponent(idText(value));

// The names of the list choices in an address's query.
export const QUERY = {
  category: 'the-loai',
  status: 'trang-thai',
  page: 'trang',
  kind: 'loai',
  search: 'q',
} as const;

// Anything may come in an address (or a stack kept by the tab): each choice is read by
// one of these, and what is not a choice the screen offers reads as its default.
const WHOLE = /^[1-9]\d*$/;
const MAX_PAGE = 100_000;

function wholeNumber(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!WHOLE.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

// A page of a paged list, from 1; 1 for anything else.
export function listPage(value: unknown): number {
  const n = wholeNumber(value);
  return n !== null && n <= MAX_PAGE ? n : 1;
}

// A category chosen on the category screen, by its id; -1 ("All") for anything else.
export function listCategory(value: unknown): number {
  return wholeNumber(value) ?? -1;
}

// The status chips: 0 (running) and 2 (completed); -1 ("All") for anything else.
export function listStatus(value: unknown): -1 | 0 | 2 {
  const n = typeof value === 'string' && value !== '' ? Number(value) : value;
  return n === 0 || n === 2 ? n : -1;
}

// A ranking kind the rankings screen knows; the daily top for anything else.
export function rankingKind(value: unknown): number {
  const n = wholeNumber(value);
  return n !== null && RANKING_KINDS.includes(n) ? n : DEFAULT_RANKING;
}

// The search text as typed, blanks included.
export function searchText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// `'` too: browsers escape it in the query of an http address, and the address the tab
// shows must be the one written here.
const queryValue = (value: string | number) => encodeURIComponent(String(value)).replace(/'/g, '%27');

function query(pairs: [string, string | number | null][]): string {
  const kept = pairs.filter((pair): pair is [string, string | number] => pair[1] !== null);
  return kept.length === 0 ? '' : '?' + kept.map(([name, value]) => `${name}=${queryValue(value)}`).join('&');
}

const pageQuery = (value: unknown): [string, number | null] => {
  const page = listPage(value);
  return [QUERY.page, page > 1 ? page : null];
};

// The path of a scene, with a leading "/"; null for the splash, which has no address of its own.
export function pathOf(route: SceneRoute): string | null {
  switch (route.name) {
    case 'splash':
      return null;
    case 'mangaInfo':
      return `/${BOOK}/${segment(route.params?.id)}`;
    case 'mangaDetail': {
      const order = orderText(route.params?.order);
      return `/${BOOK}/${segment(route.params?.bookId)}/${CHAPTER}/${order || segment(route.params?.order)}`;
    }
    case 'filter': {
      const kind = rankingKind(route.params?.type);
      const own = RANKING_PATHS[kind];
      return (
        `/${own ?? RANKING_PATHS[DEFAULT_RANKING]}` +
        query([[QUERY.kind, own ? null : kind], pageQuery(route.params?.page)])
      );
    }
    case 'category': {
      const category = listCategory(route.params?.category);
      const status = listStatus(route.params?.status);
      return (
        `/${PLAIN_PATHS.category}` +
        query([
          [QUERY.category, category > 0 ? category : null],
          [QUERY.status, status >= 0 ? status : null],
          pageQuery(route.params?.page),
        ])
      );
    }
    case 'subscribe':
    case 'history':
      return `/${PLAIN_PATHS[route.name]}` + query([pageQuery(route.params?.page)]);
    case 'search': {
      const text = searchText(route.params?.q);
      return `/${PLAIN_PATHS.search}` + query([[QUERY.search, text === '' ? null : text]]);
    }
    default:
      return `/${PLAIN_PATHS[route.name]}`;
  }
}

// The query's values by name, the first of each; a value that does not decode is left out.
function queryOf(path: string): Map<string, string> {
  const values = new Map<string, string>();
  const at = path.indexOf('?');
  if (at === -1) return values;
  const text = path.slice(at + 1).split('#')[0] ?? '';
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    try {
      const name = decodeURIComponent(pair.slice(0, eq));
      const value = decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '));
      if (!values.has(name)) values.set(name, value);
    } catch {
      // Not an address's text: as if absent.
    }
  }
  return values;
}

// The choices a list's address carries, only those that differ from the defaults.
function withChoices(route: SceneRoute, choices: Map<string, string>): SceneRoute {
  const page = listPage(choices.get(QUERY.page));
  const paged = page > 1 ? { page } : {};
  switch (route.name) {
    case 'category': {
      const category = listCategory(choices.get(QUERY.category));
      const status = listStatus(choices.get(QUERY.status));
      const params = {
        ...(category > 0 ? { category } : {}),
        ...(status >= 0 ? { status } : {}),
        ...paged,
      };
      return Object.keys(params).length > 0 ? { name: 'category', params } : route;
    }
    case 'subscribe':
    case 'history':
      return page > 1 ? { name: route.name, params: paged } : route;
    case 'search': {
      const q = searchText(choices.get(QUERY.search));
      return q !== '' ? { name: 'search', params: { q } } : route;
    }
    case 'filter': {
      // A kind that is no kind leaves the path's own.
      const asked = wholeNumber(choices.get(QUERY.kind));
      const type = asked !== null && RANKING_KINDS.includes(asked) ? asked : route.params!.type;
      return { name: 'filter', params: { type, ...paged } };
    }
    default:
      return route;
  }
}

function segmentsOf(path: string): string[] | null {
  let rest = path;
  rest = rest.replace(LINK_PREFIX, '');
  rest = rest.split(/[?#]/)[0] ?? '';
  try {
    return rest
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
}

const PLAIN_BY_PATH = new Map<string, SceneRoute>(
  (Object.entries(PLAIN_PATHS) as [keyof typeof PLAIN_PATHS, string][])
    // A link never signs the member out: that stays the account screen's own button.
    .filter(([scene]) => scene !== 'logout')
    .map(([scene, path]) => [path, { name: scene }]),
);
const RANKING_BY_PATH = new Map(Object.entries(RANKING_PATHS).map(([type, path]) => [path, Number(type)]));

// The scene's address on the service's public origin, for anyone to open (the app, or the
// browser without it); null for the splash.
export function publicLinkOf(route: SceneRoute): string | null {
  const path = pathOf(route);
  return path === null ? null : APP_LINK_ORIGIN + path;
}

// The scene a path names, with its parameters; null for an address the app does not know.
// The scheme's own "pagora://" or the web host's origin may lead the path.
export function sceneOf(path: string): SceneRoute | null {
  const parts = segmentsOf(path);
  if (!parts) return null;
  const joined = parts.join('/');
  const plain = PLAIN_BY_PATH.get(joined);
  if (plain) return withChoices(plain, queryOf(path));
  const ranking = RANKING_BY_PATH.get(joined);
  if (ranking !== undefined) return withChoices({ name: 'filter', params: { type: ranking } }, queryOf(path));
  if (parts[0] !== BOOK || parts[1] === undefined) return null;
  if (parts.length === 2) return { name: 'mangaInfo', params: { id: parts[1] } };
  const order = parts[3];
  if (parts.length === 4 && parts[2] === CHAPTER && order !== undefined && ORDER_SEGMENT.test(order)) {
    return { name: 'mangaDetail', params: { bookId: parts[1], order: Number(order) } };
  }
  return null;
}

const absentOr = (value: unknown, ...types: string[]) => value === undefined || types.includes(typeof value);

// Whether a route kept from before (a tab's stack, which a page's script can write) is one the
// app could have opened: a scene with an address, whose parameters read back from that address
// as they are, and whose app-only ones are of their kinds.
export function readsBack(route: SceneRoute): boolean {
  const params: unknown = route.params;
  if (params !== undefined && (params === null || typeof params !== 'object' || Array.isArray(params)))
    return false;
  const path = pathOf(route);
  const read = path === null ? null : sceneOf(path);
  if (!read || read.name !== route.name) return false;
  switch (route.name) {
    case 'mangaInfo':
      return read.name === 'mangaInfo' && sameId(route.params?.id, read.params?.id);
    case 'mangaDetail': {
      const kept = route.params;
      return (
        read.name === 'mangaDetail' &&
        sameId(kept?.bookId, read.params?.bookId) &&
        sameOrder(kept?.order, read.params?.order) &&
        absentOr(kept?.index, 'number') &&
        absentOr(kept?.id, 'number', 'string') &&
        absentOr(kept?.notification, 'number')
      );
    }
    case 'filter':
      return read.name === 'filter' && route.params?.type === read.params?.type;
    default:
      return true;
  }
}

// The stack a link opens once the app has started: home beneath the linked scene, and a
// chapter's book page between them, so that back walks as it would have in the app.
export function linkedStack(path: string): SceneRoute[] {
  const route = sceneOf(path);
  if (!route || route.name === 'home') return [{ name: 'home' }];
  if (route.name === 'mangaDetail') {
    return [{ name: 'home' }, { name: 'mangaInfo', params: { id: route.params!.bookId } }, route];
  }
  return [{ name: 'home' }, route];
}

// The stack a guest may open: everything beneath the first scene for members only, and
// home when that is all; null when the stack holds none.
export function guestStack(routes: SceneRoute[]): SceneRoute[] | null {
  const cut = routes.findIndex((route) => MEMBER_SCENES.includes(route.name));
  if (cut === -1) return null;
  return cut === 0 ? [{ name: 'home' }] : routes.slice(0, cut);
}
