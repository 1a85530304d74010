import { useEffect, useRef, useState } from 'react';
import { connectFailure, isConnectFailure, type ConnectFailure } from '../../api/ApiClient';
import type { ChapterDetail, UserRecord } from '../../api/records';
import { asRecord, idText, orderNumber, sameId, textOf } from '../../api/readers';
import { useChapterScene } from '../../navigation/sceneTitles';
import type { SceneParams } from '../../navigation/sceneTypes';
import { updateHistory } from '../../state/history';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { getChapDetail, updateView } from '../../state/manga';
import { useOwnTakeOver } from '../../state/ownAnswer';
import { setInfo } from '../../state/user';
import { readStoredUser, writeLastChapter } from '../deviceRecords';
import { hasNeighbour } from './chapterDocument';
import { pictureAddresses, splitChapterContent } from '../../api/chapterPages';
import { prefetchPages } from './pageLoader';
import type { KeptPlace } from './useKeptPlace';

// Pictures asked for the moment a chapter arrives, before the list is laid out.
const FIRST_PAGES = 3;

export type Direction = 'prev' | 'next';

// A history update needs a real member id; "undefined" is what a broken stored record gives.
function historyUserId(user: UserRecord | undefined): string | null {
  const id = idText(user?.id);
  return id === '' || id === 'undefined' ? null : id;
}

export interface ChapterLoad {
  detailChap: ChapterDetail | ConnectFailure;
  isLoading: boolean;
  // Whether the chapter was asked for: there is one that way.
  changeChap(direction: Direction): boolean;
  // The error panel's retry: the chapter asked for last, again.
  onConnect(): void;
}

// The chapter shown: asked for on opening and on every change, and each one that arrives
// is recorded on the device as the book's last chapter, counts a view and, for a member,
// updates the reading history.
export function useChapterLoad(params: SceneParams['mangaDetail'], place: KeptPlace): ChapterLoad {
  const { bookId } = params;
  const dispatch = useAppDispatch();

  const store = useAppStore();

  const [detailChap, setDetailChap] = useState<ChapterDetail | ConnectFailure>({ name: '', content: '' });
  const [isLoading, setIsLoading] = useState(true);
  // The order asked for last: the retry asks for it again.
  const index = useRef<unknown>(params.order);

  const showChapter = useChapterScene(bookId, detailChap);

  // Only the answer to this reader's latest request: a late answer for the chapter
  // before, or for another reader, must never show or be recorded here.
  const [, sendChap] = useOwnTakeOver<ChapterDetail | ConnectFailure>((next) => {
    setDetailChap(next);
    setIsLoading(false);
    if (isConnectFailure(next)) return;
    const chapter = asRecord(next);
    if (!chapter) return;
    const chapterBook = chapter.book_id ?? '';
    // An answer that is no chapter of this book is a failed request: it shows the error
    // panel, and never erases or moves the reader's place nor counts as read.
    if (!sameId(chapterBook, bookId) || !Number.isFinite(orderNumber(chapter.order))) {
      setDetailChap(connectFailure());
      return;
    }
    const pieces = splitChapterContent(textOf(chapter.content));
    if (pieces) prefetchPages(pictureAddresses(pieces).slice(0, FIRST_PAGES));
    place.arrive(chapter.id, pieces);
    void writeLastChapter(idText(chapterBook), chapter);
    void dispatch(updateView(chapterBook, {}));
    // The user slice as it is now: a member put back later does not count for this chapter.
    const storeUser = store.getState().user.user;
    const userId = historyUserId(storeUser);
    if (userId !== null) {
      void dispatch(
        updateHistory(chapterBook, {
          book_id: chapterBook,
          guest_id: '',
          chap_order: chapter.order ?? '',
          chap_id: chapter.id ?? '',
          user_id: storeUser?.id ?? userId,
        }),
      );
    }
  });

  useEffect(() => {
    sendChap(getChapDetail({ id: bookId, typeDetail: 'detail', order: orderNumber(params.order) }));
    if (params.notification) {
      // Opened from a notification, maybe before the splash screen put the member back.
      void readStoredUser().then((user) => user && dispatch(setInfo(user)));
    }
    // Creation only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeChap = (direction: Direction) => {
    if (isConnectFailure(detailChap)) return false;
    const target = asRecord(detailChap)?.[direction];
    if (!hasNeighbour(target)) return false;
    place.leave();
    setIsLoading(true);
    index.current = orderNumber(target);
    showChapter(target);
    sendChap(getChapDetail({ id: bookId, typeDetail: 'detail', order: orderNumber(target) }));
    return true;
  };

  const onConnect = () => {
    sendChap(
      getChapDetail({ id: bookId, typeDetail: 'detail', fix: 'fix', order: orderNumber(index.current) }),
    );
  };

  return { detailChap, isLoading, changeChap, onConnect };
}
