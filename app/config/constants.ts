import { BASE_API, IMAGE_SERVER, IMAGE_SERVER_AVATAR } from './settings';

// Endpoints: every one is BASE_API + path, except the upload, which lives on the image server.
export const API_BOOK = BASE_API + 'book/book';
export const API_CATEGORY = BASE_API + 'book/category';
export const API_VIEW = BASE_API + 'book/view';
export const API_SUBSCRIBE = BASE_API + 'book/subscribe';
export const API_LIKE = BASE_API + 'book/rating';
export const API_HISTORY = BASE_API + 'book/history-read';
export const API_SLIDER = BASE_API + 'book/slider';
export const API_MANGA = BASE_API + 'book/manga';
export const API_SEARCH = BASE_API + 'book/search';
export const API_SETTING = BASE_API + 'book/setting';
export const API_EDIT_USER = BASE_API + 'user/user';
export const API_LOGIN = BASE_API + 'user/login';
export const API_REGISTER = BASE_API + 'user/register';
export const API_UPLOAD = IMAGE_SERVER + 'frontend/user/upload';

// How long a request may take, answer read included, before it counts as failed: a
// server that takes the connection and never answers must not hold a spinner for good.
// The upload carries a picture, so it gets longer.
export const REQUEST_TIME_LIMIT_MS = 20_000;
export const UPLOAD_TIME_LIMIT_MS = 60_000;

export const VERSION = 'Version 2.4.6';
// Entries per page of every paged list, sent as `limit`.
export const LIMIT = 15;
// Sent unchanged as `arrayCategory`; the form encoding turns the commas into %2C.
export const CATEGORY_FEMALE = '28,29,36,37,38,39,42,46,51,52,54,75,90,93';
export const CATEGORY_MALE = '26,27,30,31,32,41,43,47,48,50,57,85,97';
export const MESSAGE_FORGOT = 'Mật khẩu mới đã được gửi tới email của bạn.';

export const COLOR_MAIN = '#f18121';
export const COLOR_BACKGROUND_PRIMARY = '#f9fafe';
export const COLOR_BACKGROUND_HEADER = '#29CFFF';

// KeyValueStore keys. CACHE_MANGA and CACHE_VERSION are prefixes: + book id, + setting version.
export const CACHE_USER = 'user';
export const CACHE_PLAYER_ID = 'player_id';
export const CACHE_MANGA = 'manga_';
export const CACHE_VERSION = 'version_';
// The place inside the chapter read last, + book id; kept on the device only.
export const CACHE_READER_PLACE = 'reader_place_';
// The reader's background, 'dark' or 'light'.
export const CACHE_READER_BACKGROUND = 'reader_background';
// The downloaded chapters' small index and the download queue (the chapters themselves
// are in the device's files, or the browser's IndexedDB and Cache Storage).
export const CACHE_DOWNLOADS = 'downloads';
export const CACHE_DOWNLOAD_QUEUE = 'download_queue';
// A member's reading of downloaded chapters without a network: the history update of the
// last chapter read per book, until it has gone out.
export const CACHE_OFFLINE_HISTORY = 'offline_history';

const NO_AVATAR = IMAGE_SERVER + 'template/frontend/images/noavatar.png';

// An absent image reads as the empty path, like every absent field.
export function coverUrl(image: string | null | undefined): string {
  return IMAGE_SERVER + 'ebook/163x212/' + (typeof image === 'string' ? image : '');
}

// A user record without an avatar (absent or empty) gets the placeholder picture.
export function avatarUrl(user: { avatar?: string | null } | null | undefined): string {
  const avatar = user?.avatar;
  return typeof avatar === 'string' && avatar !== '' ? IMAGE_SERVER_AVATAR + '160x160/' + avatar : NO_AVATAR;
}
