// The app's addresses: one table for the browser's paths and the phones' pagora:// links.
// A path names a scene and the parameters a reader can see (a book id, a chapter's
// order); what only the app sets (a notification's flags, a list position) is never in it.
import { idText, orderText } from './api/readers';
import { MEMBER_SCENES, type SceneKey, type SceneParams } from './sceneTypes';

export const APP_SCHEME = 'pagora://';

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
} as const satisfies Partial<Record<SceneKey, string>>;

// The rankings as home's menu opens them; the list kind chosen inside the screen stays its own.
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
    case 'filter':
      return `/${RANKING_PATHS[route.params?.type ?? 7] ?? RANKING_PATHS[7]}`;
    default:
      return `/${PLAIN_PATHS[route.name]}`;
  }
}

function segmentsOf(path: string): string[] | null {
  let rest = path;
  if (rest.startsWith(APP_SCHEME)) rest = rest.slice(APP_SCHEME.length);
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

// The scene a path names, with its parameters; null for an address the app does not know.
// The scheme's own "pagora://" may lead the path.
export function sceneOf(path: string): SceneRoute | null {
  const parts = segmentsOf(path);
  if (!parts) return null;
  const joined = parts.join('/');
  const plain = PLAIN_BY_PATH.get(joined);
  if (plain) return plain;
  const ranking = RANKING_BY_PATH.get(joined);
  if (ranking !== undefined) return { name: 'filter', params: { type: ranking } };
  if (parts[0] !== BOOK || parts[1] === undefined) return null;
  if (parts.length === 2) return { name: 'mangaInfo', params: { id: parts[1] } };
  const order = parts[3];
  if (parts.length === 4 && parts[2] === CHAPTER && order !== undefined && ORDER_SEGMENT.test(order)) {
    return { name: 'mangaDetail', params: { bookId: parts[1], order: Number(order) } };
  }
  return null;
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
