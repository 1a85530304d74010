import { configureStore } from '@reduxjs/toolkit';
import { bookReducer } from './state/book';
import { categoryReducer } from './state/category';
import { historyReducer } from './state/history';
import { likeReducer } from './state/like';
import { mangaReducer } from './state/manga';
import { searchReducer } from './state/search';
import { settingReducer } from './state/setting';
import { sliderReducer } from './state/slider';
import { subscribeReducer } from './state/subscribe';
import { userReducer } from './state/user';

// Thunk is the only middleware: the development checks are off and the devtools
// bridge is not attached, so nothing inspects, logs or replays actions.
export function createAppStore() {
  return configureStore({
    reducer: {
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
    },
    middleware: (getDefault) =>
      getDefault({ thunk: true, serializableCheck: false, immutableCheck: false, actionCreatorCheck: false }),
    devTools: false,
  });
}

export const AppStore = createAppStore();

export type AppStoreType = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStoreType['getState']>;
export type AppDispatch = AppStoreType['dispatch'];
