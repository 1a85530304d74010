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
  // The last text searched.
  search: { q?: string } | undefined;
  login: undefined;
  logout: undefined;
  register: undefined;
  forgotPassword: undefined;
  accountInfo: undefined;
  userInfo: undefined;
  // The list's choices, as its address holds them; absent ones are the defaults ("All",
  // page 1). Read through the address readers, as anything may come in them.
  category: { category?: string | number; status?: number; page?: number } | undefined;
  subscribe: { page?: number } | undefined;
  history: { page?: number } | undefined;
  filter: { type: number; page?: number };
  // The chapters kept on the device.
  downloads: undefined;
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
  'downloads',
];

// The ranking kinds the rankings screen knows; 7, the daily top, stands in for any other.
export const RANKING_KINDS: readonly number[] = [1, 2, 3, 7, 8, 9, 10, 11, 12];
export const DEFAULT_RANKING = 7;

// Scenes for members only: a guest who asks for one (a tab, a link, a reload) gets the
// login alert instead.
export const MEMBER_SCENES: readonly SceneKey[] = ['subscribe', 'accountInfo', 'userInfo', 'history'];
