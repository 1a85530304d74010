import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import { bookReducer } from './state/book';
import { categoryReducer } from './state/category';
import { historyReducer } from './state/history';
import { likeReducer } from './state/like';
import { mangaReducer } from './state/manga';
import { searchReducer } from './state/search';
import { settingReducer } from './state/setting';
import { sliderReducer } from './state/slider';
import { subscribeReducer } from './state/subscribe';
import type { AsyncAction } from './state/slice';
import { userReducer } from './state/user';

const rootReducer = combineReducers({
  user: userReducer,
  manga: mangaReducer,
  category: categoryReducer,
  search: searchReducer,
  subscribe: subscribeReducer,
  slider: sliderReducer,
  history: historyReducer,
  book: bookReducer,
  like: likeReducer,
  setting: settingReducer,
});

type State = ReturnType<typeof rootReducer>;

// A slice's asynchronous action is run with the store's dispatch; everything else goes on
// to the reducers.
const asyncActions: Middleware<(action: AsyncAction) => Promise<void>, State> =
  (store) => (next) => (action) =>
    typeof action === 'function' ? (action as AsyncAction)(store.dispatch) : next(action);

// Redux's own store with the one middleware the slices need: nothing inspects, logs or
// replays actions. Not the toolkit's configureStore: it brought immer and the selector
// library into the start script (about 12 KB gzip), and the slices use neither.
export function createAppStore() {
  return legacy_createStore(rootReducer, applyMiddleware(asyncActions));
}

export const AppStore = createAppStore();

export type AppStoreType = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStoreType['getState']>;
export type AppDispatch = AppStoreType['dispatch'];
