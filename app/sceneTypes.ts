// Parameters each scene is opened with. Kept apart from the scene table so that
// the navigator and the screens can name them without importing every screen.
export type ChapterOrder = number | string;

export type SceneParams = {
  splash: undefined;
  home: undefined;
  mangaInfo: { id: string | number };
  mangaDetail: {
    bookId: string | number;
    order: ChapterOrder;
    index?: number;
    id?: string | number;
    notification?: number;
  };
  search: undefined;
  login: undefined;
  logout: undefined;
  register: undefined;
  forgotPassword: undefined;
  accountInfo: undefined;
  userInfo: undefined;
  category: undefined;
  subscribe: undefined;
  history: undefined;
  filter: { type: number };
};

export type SceneKey = keyof SceneParams;

// The scene keys in the order of the scene table; `splash` is the initial scene.
export const SCENE_KEYS: SceneKey[] = [
  'splash',
  'home',
  'mangaInfo',
  'mangaDetail',
  'search',
  'login',
  'logout',
  'register',
  'forgotPassword',
  'accountInfo',
  'userInfo',
  'category',
  'subscribe',
  'history',
  'filter',
];

// Scenes for members only: a guest who asks for one (a tab, a link, a reload) gets the
// login alert instead.
export const MEMBER_SCENES: readonly SceneKey[] = ['subscribe', 'accountInfo', 'userInfo', 'history'];
