import { useEffect, useRef, useState } from 'react';
import { connectFailure, isConnectFailure, isLostConnection, type ConnectFailure } from '../../api/ApiClient';
import { pictureAddresses, splitChapterContent } from '../../api/chapterPages';
import type { ChapterDetail, UserRecord } from '../../api/records';
import { asRecord, idText, orderNumber, sameId, textOf } from '../../api/readers';
import { forgetOfflineReading, holdForReader, keepOfflineReading, type HistoryUpdate } from '../../downloads';
import { useChapterScene } from '../../navigation/sceneTitles';
import type { SceneParams } from '../../navigation/sceneTypes';
import { updateHistory } from '../../state/history';
import { useAppDispatch, useAppStore } from '../../state/hooks';
import { getChapDetail, updateView } from '../../state/manga';
import { useOwnTakeOver } from '../../state/ownAnswer';
import { sameJson } from '../../state/takeOver';
import { useStillOpen } from '../../state/useStillOpen';
import { setInfo } from '../../state/user';
import { readStoredUser, writeLastChapter } from '../deviceRecords';
import { hasNeighbour } from './chapterDocument';
import { prefetchPages, pictureSize } from './pageLoader';
import { openStoredChapter } from './storedChapter';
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
  // The chapter shown comes from the device: its pictures' stored addresses, in page order
  // (null where only the picture's own address can be answered).
  storedPictures: (string | null)[] | null;
  // The network failed for a chapter of a book with downloads, and this one is not stored.
  notDownloaded: boolean;
  // Whether the chapter was asked for: there is one that way.
  changeChap(direction: Direction): boolean;
  // The error panel's retry: the chapter asked for last, again.
  onConnect(): void;
}

// A repeated loss of network is news every time: each may be for another chapter, which the
// device may hold.
const sameAnswer = (a: unknown, b: unknown) => !isLostConnection(b) && sameJson(a, b);

// The chapter shown: asked for on opening and on every change, and each one that arrives
// is recorded on the device as the book's last chapter, counts a view and, for a member,
// updates the reading history. Without a network, a downloaded chapter opens from the
// device instead: no view is counted, and a member's history update waits for the network.
export function useChapterLoad(params: SceneParams['mangaDetail'], place: KeptPlace): ChapterLoad {
  const { bookId } = params;
  const dispatch = useAppDispatch();

  const store = useAppStore();
  const alive = useStillOpen();

  const [detailChap, setDetailChap] = useState<ChapterDetail | ConnectFailure>({ name: '', content: '' });
  const [isLoading, setIsLoading] = useState(true);
  const [storedPictures, setStoredPictures] = useState<(string | null)[] | null>(null);
  const [notDownloaded, setNotDownloaded] = useState(false);
  // The order asked for last: the retry asks for it again.
  const index = useRef<unknown>(params.order);
  // Counts the requests sent: a read from the device for an older one is dropped.
  const sent = useRef(0);
  // The downloads wait while the reader's chapter and first pictures load.
  const hold = useRef<(() => void) | null>(null);

  const showChapter = useChapterScene(bookId, detailChap);

  const letQueueGo = () => {
    hold.current?.();
    hold.current = null;
  };
  useEffect(() => letQueueGo, []);

  // A member's id for the history update, from the user slice as it is now: a member put
  // back later does not count for this chapter.
  const historyUpdate = (chapter: ChapterDetail): HistoryUpdate | null => {
    const storeUser = store.getState().user.user;
    const userId = historyUserId(storeUser);
    if (userId === null) return null;
    return {
      book_id: chapter.book_id ?? '',
      guest_id: '',
      chap_order: chapter.order ?? '',
      chap_id: chapter.id ?? '',
      user_id: storeUser?.id ?? userId,
    };
  };

  const firstPictures = (uris: string[]) => {
    prefetchPages(uris);
    // Held until the first pages are in (or failed), then the queue may go on.
    const release = hold.current;
    if (!release) return;
    void Promise.all(uris.map((uri) => pictureSize(uri))).then(() => {
      if (hold.current === release) letQueueGo();
    });
    if (uris.length === 0) letQueueGo();
  };

  // The asked chapter from the device, when the network gave no answer.
  const openStored = async (failure: ConnectFailure, ticket: number) => {
    const found = await openStoredChapter(bookId, index.current);
    if (!alive.current || ticket !== sent.current) return;
    if (!('chapter' in found)) {
      letQueueGo();
      setStoredPictures(null);
      setNotDownloaded(found.bookHasDownloads);
      setDetailChap(failure);
      setIsLoading(false);
      return;
    }
    const { pictures } = found;
    const chapter = found.chapter as ChapterDetail;
    const pieces = splitChapterContent(textOf(chapter.content));
    setNotDownloaded(false);
    setStoredPictures(pictures);
    setDetailChap(chapter);
    setIsLoading(false);
    firstPictures(
      pieces
        ? pictureAddresses(pieces)
            .map((uri, i) => pictures[i] ?? uri)
            .slice(0, FIRST_PAGES)
        : [],
    );
    place.arrive(chapter.id, pieces);
    void writeLastChapter(idText(bookId), chapter);
    const update = historyUpdate(chapter);
    if (update) void keepOfflineReading(idText(bookId), update);
  };

  // Only the answer to this reader's latest request: a late answer for the chapter
  // before, or for another reader, must never show or be recorded here.
  const [, sendChap] = useOwnTakeOver<ChapterDetail | ConnectFailure>((next) => {
    if (isLostConnection(next)) {
      void openStored(next, sent.current);
      return;
    }
    setStoredPictures(null);
    setNotDownloaded(false);
    setDetailChap(next);
    setIsLoading(false);
    const chapter = isConnectFailure(next) ? null : asRecord(next);
    const chapterBook = chapter?.book_id ?? '';
    // An answer that is no chapter of this book is a failed request: it shows the error
    // panel, and never erases or moves the reader's place nor counts as read.
    if (!chapter || !sameId(chapterBook, bookId) || !Number.isFinite(orderNumber(chapter.order))) {
      letQueueGo();
      if (chapter) setDetailChap(connectFailure());
      return;
    }
    const pieces = splitChapterContent(textOf(chapter.content));
    firstPictures(pieces ? pictureAddresses(pieces).slice(0, FIRST_PAGES) : []);
    place.arrive(chapter.id, pieces);
    void writeLastChapter(idText(chapterBook), chapter);
    void dispatch(updateView(chapterBook, {}));
    const update = historyUpdate(chapter);
    if (update) {
      // Sent now: what was read of the book offline before is behind it.
      void forgetOfflineReading(idText(chapterBook));
      void dispatch(updateHistory(chapterBook, update));
    }
  }, sameAnswer);

  const ask = (order: unknown, fix: boolean) => {
    sent.current += 1;
    letQueueGo();
    hold.current = holdForReader();
    sendChap(
      getChapDetail(
        fix
          ? { id: bookId, typeDetail: 'detail', fix: 'fix', order: orderNumber(order) }
          : { id: bookId, typeDetail: 'detail', order: orderNumber(order) },
      ),
    );
  };

  useEffect(() => {
    ask(params.order, false);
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
    ask(target, false);
    return true;
  };

  const onConnect = () => {
    ask(index.current, true);
  };

  return { detailChap, isLoading, storedPictures, notDownloaded, changeChap, onConnect };
}
