import {
  API_BOOK,
  API_CATEGORY,
  API_EDIT_USER,
  API_HISTORY,
  API_LIKE,
  API_LOGIN,
  API_MANGA,
  API_REGISTER,
  API_SEARCH,
  API_SETTING,
  API_SLIDER,
  API_SUBSCRIBE,
  API_UPLOAD,
  API_VIEW,
  UPLOAD_TIME_LIMIT_MS,
} from '../config';
import {
  ApiClient,
  BuildParams,
  connectFailure,
  encodeValue,
  isConnectFailure,
  type ParamRecord,
} from './ApiClient';
import type {
  Answer,
  BookEntry,
  BookInfo,
  CategoryRecord,
  ChapterDetail,
  ChapterEntry,
  HistoryAnswer,
  HistoryEntry,
  Id,
  ListPage,
  SettingRecord,
  SliderItem,
} from './records';
import { idText, isRecord } from './readers';
import { send } from './transport';

// One service per area of the server, one method per endpoint. Each holds only its
// own ApiClient and returns callAPI's answer unchanged (never a rejection); the upload,
// which is not the API's, goes on the transport with conventions of its own.
// Reading: GET endpoint + "?" + query (callAPI adds "&testApp=12"). Changing: PUT
// endpoint + "?id=" + id with a form body. Creating: POST with a form body.

const query = (endpoint: string, record: ParamRecord) => endpoint + '?' + BuildParams(record);

// The id is encoded so that a value holding "&" or "#" cannot add parameters or cut
// the URL; ordinary ids (digits, letters) come out unchanged.
export const withId = (endpoint: string, id: Id) => endpoint + '?id=' + encodeValue(idText(id));

// Any answer: the callers of the changing requests never look at it.
type Untyped = Promise<unknown>;

// An answer that cannot be what the request asks for (nothing, a bare value, a list
// where a record belongs, a record where a list belongs) is a failed request, decided
// here once for every screen. Entries of a list that are not records are dropped; a
// record with odd fields is left to the readers.
async function listAnswer<T>(pending: Promise<unknown>): Promise<Answer<T[]>> {
  const answer = await pending;
  if (isConnectFailure(answer)) return answer;
  return Array.isArray(answer) ? (answer.filter(isRecord) as T[]) : connectFailure();
}

async function recordAnswer<T>(pending: Promise<unknown>): Promise<Answer<T>> {
  const answer = await pending;
  return isRecord(answer) ? (answer as T) : connectFailure();
}

// A list page: a record whose `list`, when it is a list, keeps only its records.
async function pageAnswer<T>(pending: Promise<unknown>): Promise<Answer<ListPage<T>>> {
  const answer: unknown = await recordAnswer<Record<string, unknown>>(pending);
  if (!isRecord(answer) || isConnectFailure(answer) || !Array.isArray(answer.list))
    return answer as Answer<ListPage<T>>;
  return { ...answer, list: answer.list.filter(isRecord) } as ListPage<T>;
}

export class SliderService {
  private readonly api = new ApiClient();

  getListSlider(record: ParamRecord) {
    return listAnswer<SliderItem>(this.api.callAPI('get', query(API_SLIDER, record)));
  }
}

export class BookService {
  private readonly api = new ApiClient();

  getListBook(record: ParamRecord) {
    return listAnswer<BookEntry>(this.api.callAPI('get', query(API_BOOK, record)));
  }
}

export class SettingService {
  private readonly api = new ApiClient();

  getSetting() {
    return recordAnswer<SettingRecord>(this.api.callAPI('get', API_SETTING + '?id=0'));
  }
}

export class UserService {
  private readonly api = new ApiClient();

  updatePlayerId(userId: Id, record: ParamRecord): Untyped {
    return this.api.callAPI('put', withId(API_EDIT_USER, userId), record);
  }
}

export class MangaService {
  private readonly api = new ApiClient();

  getInfo(record: ParamRecord) {
    return recordAnswer<BookInfo>(this.api.callAPI('get', query(API_BOOK, record)));
  }

  updateView(bookId: Id, record: ParamRecord): Untyped {
    return this.api.callAPI('put', withId(API_VIEW, bookId), record);
  }

  // Following and unfollowing are the same request: the server flips the state.
  saveSubscribe(record: ParamRecord): Untyped {
    return this.api.callAPI('post', API_SUBSCRIBE, record);
  }

  getListEpisode(record: ParamRecord) {
    return listAnswer<ChapterEntry>(this.api.callAPI('get', query(API_MANGA, record)));
  }

  getChapDetail(record: ParamRecord) {
    return recordAnswer<ChapterDetail>(this.api.callAPI('get', query(API_MANGA, record)));
  }
}

export class HistoryService {
  private readonly api = new ApiClient();

  getListHistory(record: ParamRecord) {
    return pageAnswer<HistoryEntry>(this.api.callAPI('get', query(API_HISTORY, record)));
  }

  getHistory(record: ParamRecord) {
    return recordAnswer<HistoryAnswer>(this.api.callAPI('get', query(API_HISTORY, record)));
  }

  updateHistory(bookId: Id, record: ParamRecord): Untyped {
    return this.api.callAPI('put', withId(API_HISTORY, bookId), record);
  }
}

export class LikeService {
  private readonly api = new ApiClient();

  createLike(record: ParamRecord): Untyped {
    return this.api.callAPI('post', API_LIKE, record);
  }
}

export class SearchService {
  private readonly api = new ApiClient();

  searchBook(record: ParamRecord) {
    return pageAnswer<BookEntry>(this.api.callAPI('get', query(API_SEARCH, record)));
  }
}

export class CategoryService {
  private readonly api = new ApiClient();

  getListCategory(record: ParamRecord) {
    return listAnswer<CategoryRecord>(this.api.callAPI('get', query(API_CATEGORY, record)));
  }

  getListCategoryDetail(record: ParamRecord) {
    return pageAnswer<BookEntry>(this.api.callAPI('get', query(API_BOOK, record)));
  }
}

export class SubscribeService {
  private readonly api = new ApiClient();

  getListSubscribe(record: ParamRecord) {
    return pageAnswer<BookEntry>(this.api.callAPI('get', query(API_SUBSCRIBE, record)));
  }

  // Parameters in the URL only, empty body; a DELETE gets no "&testApp=12".
  deleteSubscribe(record: ParamRecord): Untyped {
    return this.api.callAPI('delete', query(API_SUBSCRIBE, record));
  }
}

// The account screens' requests. Their answers are read by the screens themselves: a
// member record, `data` holding one, or a refusal (a ConnectFailure of kind "refused"
// carrying the server's `error`).
export class AccountService {
  private readonly api = new ApiClient();

  login(record: ParamRecord): Untyped {
    return this.api.callAPI('post', API_LOGIN, record);
  }

  register(record: ParamRecord): Untyped {
    return this.api.callAPI('post', API_REGISTER, record);
  }

  // The registration path changes a record here: the recovery is a PUT of record 0.
  recoverPassword(record: ParamRecord): Untyped {
    return this.api.callAPI('put', API_REGISTER + '?id=0', record);
  }

  updateProfile(userId: Id, record: ParamRecord): Untyped {
    return this.api.callAPI('put', withId(API_EDIT_USER, userId), record);
  }
}

// The avatar goes to the image server, which is not the API: no token, and no
// Content-Type of ours, since fetch writes "multipart/form-data; boundary=…" itself
// and a hand-made one would lack the boundary the server needs to split the parts.
export class UploadService {
  uploadAvatar(form: FormData): Untyped {
    return send({
      method: 'POST',
      url: API_UPLOAD,
      headers: { Accept: 'application/json' },
      body: form,
      timeLimitMs: UPLOAD_TIME_LIMIT_MS,
    });
  }
}
