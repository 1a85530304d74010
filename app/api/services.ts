import {
  API_BOOK,
  API_CATEGORY,
  API_EDIT_USER,
  API_HISTORY,
  API_LIKE,
  API_MANGA,
  API_SEARCH,
  API_SETTING,
  API_SLIDER,
  API_SUBSCRIBE,
  API_VIEW,
} from '../config';
import { ApiClient, BuildParams, type ParamRecord } from './ApiClient';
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
import { idText } from './readers';

// One service per area of the server, one method per endpoint. Each holds only its
// own ApiClient and returns callAPI's answer unchanged (never a rejection).
// Reading: GET endpoint + "?" + query (callAPI adds "&testApp=12"). Changing: PUT
// endpoint + "?id=" + id with a form body. Creating: POST with a form body.

const query = (endpoint: string, record: ParamRecord) => endpoint + '?' + BuildParams(record);

// The id is encoded so that a value holding "&" or "#" cannot add parameters or cut
// the URL; ordinary ids (digits, letters) come out unchanged.
export const withId = (endpoint: string, id: Id) => endpoint + '?id=' + encodeURIComponent(idText(id));

// Any answer: the callers of the changing requests never look at it.
type Untyped = Promise<unknown>;

export class SliderService {
  private readonly api = new ApiClient();

  getListSlider(record: ParamRecord) {
    return this.api.callAPI('get', query(API_SLIDER, record)) as Promise<Answer<SliderItem[]>>;
  }
}

export class BookService {
  private readonly api = new ApiClient();

  getListBook(record: ParamRecord) {
    return this.api.callAPI('get', query(API_BOOK, record)) as Promise<Answer<BookEntry[]>>;
  }
}

export class SettingService {
  private readonly api = new ApiClient();

  getSetting() {
    return this.api.callAPI('get', API_SETTING + '?id=0') as Promise<Answer<SettingRecord>>;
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
    return this.api.callAPI('get', query(API_BOOK, record)) as Promise<Answer<BookInfo>>;
  }

  updateView(bookId: Id, record: ParamRecord): Untyped {
    return this.api.callAPI('put', withId(API_VIEW, bookId), record);
  }

  // Following and unfollowing are the same request: the server flips the state.
  saveSubscribe(record: ParamRecord): Untyped {
    return this.api.callAPI('post', API_SUBSCRIBE, record);
  }

  getListEpisode(record: ParamRecord) {
    return this.api.callAPI('get', query(API_MANGA, record)) as Promise<Answer<ChapterEntry[]>>;
  }

  getChapDetail(record: ParamRecord) {
    return this.api.callAPI('get', query(API_MANGA, record)) as Promise<Answer<ChapterDetail>>;
  }
}

export class HistoryService {
  private readonly api = new ApiClient();

  getListHistory(record: ParamRecord) {
    return this.api.callAPI('get', query(API_HISTORY, record)) as Promise<Answer<ListPage<HistoryEntry>>>;
  }

  getHistory(record: ParamRecord) {
    return this.api.callAPI('get', query(API_HISTORY, record)) as Promise<Answer<HistoryAnswer>>;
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
    return this.api.callAPI('get', query(API_SEARCH, record)) as Promise<Answer<ListPage<BookEntry>>>;
  }
}

export class CategoryService {
  private readonly api = new ApiClient();

  getListCategory(record: ParamRecord) {
    return this.api.callAPI('get', query(API_CATEGORY, record)) as Promise<Answer<CategoryRecord[]>>;
  }

  getListCategoryDetail(record: ParamRecord) {
    return this.api.callAPI('get', query(API_BOOK, record)) as Promise<Answer<ListPage<BookEntry>>>;
  }
}

export class SubscribeService {
  private readonly api = new ApiClient();

  getListSubscribe(record: ParamRecord) {
    return this.api.callAPI('get', query(API_SUBSCRIBE, record)) as Promise<Answer<ListPage<BookEntry>>>;
  }

  // Parameters in the URL only, empty body; a DELETE gets no "&testApp=12".
  deleteSubscribe(record: ParamRecord): Untyped {
    return this.api.callAPI('delete', query(API_SUBSCRIBE, record));
  }
}
