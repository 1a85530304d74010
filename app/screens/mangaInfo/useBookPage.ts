import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isConnectFailure, isNotFound, type ConnectFailure } from '../../api/ApiClient';
import type {
  Answer,
  BookInfo,
  ChapterEntry,
  Counter,
  HistoryAnswer,
  Id,
  Order,
  UserRecord,
} from '../../api/records';
import { asList, asRecord, counterInt, firstChapOrder, idText, isMember } from '../../api/readers';
import { getDetailHistory } from '../../state/history';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { createLike } from '../../state/like';
import { getInfo, getListEpisode, saveSubscribe, updateView } from '../../state/manga';
import { useOwnTakeOver } from '../../state/ownAnswer';
import { sameJson, useTakeOver } from '../../state/takeOver';
import { useStillOpen } from '../../state/useStillOpen';
import { showToast } from '../../platform/toast';
import { showLoginAlert } from '../../ui/common';
import { onLastChapterWritten, readLastChapter } from '../deviceRecords';
import { chapterRows, displayOrder, NO_ROWS } from './chapterRows';

const FOLLOW_LOGIN_MESSAGE = 'Bạn chưa đăng nhập. Vui lòng đăng nhập để theo dõi truyện.';
const CONNECT_FAILURE_TOAST = 'Không kết nối được';

// Where the read button continues from.
export interface ContinuePoint {
  order: Order;
}

// A record without a usable order is no continue point: the read button must
// never say "Đọc Tiếp" with nothing to open.
function continuePoint(order: unknown): ContinuePoint | undefined {
  return typeof order === 'number' || (typeof order === 'string' && order !== '') ? { order } : undefined;
}

export interface Counts {
  totalLike: Counter | number;
  totalSubscribe: Counter | number;
  subscribe: unknown;
  like: number;
}

const NO_CHAPTERS: ChapterEntry[] = [];

const chapterRequest = (bookId: Id) => ({
  book_id: bookId,
  col: 'order',
  order: 'DESC',
  typeList: 'manga',
});

// The book page's data: the book, its chapters and the reader's continue point, each
// from this page's own latest request, the counters as the reader changes them, and
// the follow and like actions.
export function useBookPage(bookId: Id) {
  const bookKey = idText(bookId);
  const dispatch = useAppDispatch();

  const storeUser = useAppSelector((state) => state.user.user);
  const [infoBook, setInfoBook] = useState<BookInfo | ConnectFailure>({ name: '', array_category: [] });
  const [listEpisode, setListEpisode] = useState<ChapterEntry[] | ConnectFailure>([]);
  const [user, setUser] = useState<UserRecord | undefined>(storeUser);
  const [detailHistory, setDetailHistory] = useState<ContinuePoint | undefined>(undefined);
  const [counts, setCounts] = useState<Counts>({ totalLike: 0, totalSubscribe: 0, subscribe: 0, like: 0 });

  // Read inside callbacks that finish later (stored record read).
  const userRef = useRef(storeUser);
  const liked = useRef(false);
  const open = useStillOpen();

  // Only the answers to this page's own latest requests: a late answer for another book
  // page, or for this one before it asked again, must never show here. Each is taken
  // over as it arrives; one equal to the answer held changes nothing.
  const [infoArrived, sendInfo] = useOwnTakeOver<Answer<BookInfo>>((next) => {
    setInfoBook(next as BookInfo | ConnectFailure);
    if (isConnectFailure(next)) return;
    const record = asRecord(next);
    setCounts((c) => ({
      ...c,
      totalLike: record?.like_book ?? '',
      totalSubscribe: record?.total_subscribe ?? '',
      subscribe: record?.subscribe,
    }));
  });

  const [episodesArrived, sendEpisodes] = useOwnTakeOver<Answer<ChapterEntry[]>>((next) => {
    setListEpisode(isConnectFailure(next) ? next : displayOrder(asList<ChapterEntry>(next)));
  });

  const takeDeviceRecord = useCallback(() => {
    void readLastChapter(bookKey).then((point) => {
      if (open.current && point) setDetailHistory(point);
    });
  }, [bookKey, open]);

  // The reader on top records every chapter it shows on the device: when this page shows
  // again it continues from the chapter read last, not from the one it computed when it
  // opened ("Đọc Tiếp" would open that one and record it again, losing the reading).
  // Read from the device, so no request is added; a reader that showed no chapter leaves
  // the continue point as it was.
  const readerRecorded = useRef(false);
  const navigation = useNavigation();
  useEffect(() => {
    let pending = false;
    const offWrite = onLastChapterWritten(bookKey, () => {
      readerRecorded.current = true;
      if (navigation.isFocused()) takeDeviceRecord();
      else pending = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!pending) return;
      pending = false;
      takeDeviceRecord();
    });
    return () => {
      offWrite();
      offFocus();
    };
  }, [bookKey, navigation, takeDeviceRecord]);

  const [, sendHistory] = useOwnTakeOver<HistoryAnswer | ConnectFailure>((answer) => {
    // A history answer that comes after the reader recorded a chapter is older than it.
    if (readerRecorded.current) return;
    if (isConnectFailure(answer)) {
      // No history we can trust: no continue point rather than one with nothing to open.
      setDetailHistory(undefined);
      return;
    }
    const record = asRecord(answer);
    const status = record?.status;
    if (status === 0 || status === '0') takeDeviceRecord();
    else setDetailHistory(continuePoint(asRecord(record?.data)?.chap_order));
  });

  const sendRequests = useCallback(
    (forUser: UserRecord | undefined) => {
      void dispatch(updateView(bookId, {}));
      sendInfo(getInfo({ id: bookId, user_id: idText(forUser?.id) }));
      sendEpisodes(getListEpisode(chapterRequest(bookId)));
      if (isMember(forUser)) {
        sendHistory(
          getDetailHistory({ book_id: bookId, id: bookId, guest_id: '', user_id: idText(forUser?.id) }),
        );
        return true;
      }
      return false;
    },
    [bookId, dispatch, sendInfo, sendEpisodes, sendHistory],
  );

  useEffect(() => {
    const member = sendRequests(userRef.current);
    if (!member) takeDeviceRecord();
    // Creation only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useTakeOver(storeUser, (next) => {
    if (sameJson(next, userRef.current)) return;
    // So that `subscribe` describes the new user; the history is not asked again.
    sendInfo(getInfo({ id: bookId, user_id: idText(next.id) }));
    userRef.current = next;
    setUser(next);
  });

  const rows = useMemo(
    () => (isConnectFailure(listEpisode) ? NO_ROWS : chapterRows(listEpisode)),
    [listEpisode],
  );

  // The chapter the read button opens: the continue point, else the first chapter;
  // null when there is none to open.
  const readOrder = (): Order | null => {
    if (isConnectFailure(infoBook)) return null;
    const first = asRecord(infoBook)?.first_chap;
    if (first === 0 || first === '0') return null;
    return detailHistory?.order ?? firstChapOrder(infoBook);
  };

  // A press changes the button and its counter at once; a request that never reached the
  // server puts them back and says so, rather than look saved until the next reload.
  const notSent = (answer: unknown, putBack: () => void) => {
    if (!isConnectFailure(answer)) return;
    if (open.current) putBack();
    showToast(CONNECT_FAILURE_TOAST);
  };

  // Following and unfollowing are one flip: a failed press is undone by flipping back, so
  // presses whose answers come in any order still add up to what the server holds.
  const flipFollow = () =>
    setCounts((c) => {
      const following = counterInt(c.subscribe) === 1 ? 0 : 1;
      const total = counterInt(c.totalSubscribe) + (following === 1 ? 1 : -1);
      return { ...c, subscribe: following, totalSubscribe: total };
    });

  const follow = () => {
    if (!isMember(user)) {
      showLoginAlert(FOLLOW_LOGIN_MESSAGE);
      return;
    }
    void dispatch(
      saveSubscribe({ user_id: idText(user?.id), book_id: bookId }, (answer) => notSent(answer, flipFollow)),
    );
    flipFollow();
  };

  const like = () => {
    if (liked.current) return;
    liked.current = true;
    setCounts((c) => ({ ...c, totalLike: counterInt(c.totalLike) + 1, like: 1 }));
    void dispatch(
      createLike({ book_id: bookId }, (answer) =>
        notSent(answer, () => {
          // Not counted: the thumb can be pressed again.
          liked.current = false;
          setCounts((c) => ({ ...c, totalLike: counterInt(c.totalLike) - 1, like: 0 }));
        }),
      ),
    );
  };

  return {
    bookKey,
    book: isConnectFailure(infoBook) ? null : asRecord(infoBook),
    // The server knows no such book: either request says so for both.
    notFound: isNotFound(infoBook) || isNotFound(listEpisode),
    failed: isConnectFailure(infoBook) || isConnectFailure(listEpisode),
    arrived: infoArrived && episodesArrived,
    rows,
    // The chapters as the list shows them, newest first.
    chapters: isConnectFailure(listEpisode) ? NO_CHAPTERS : listEpisode,
    detailHistory,
    counts,
    readOrder,
    follow,
    like,
    refresh: () => sendEpisodes(getListEpisode(chapterRequest(bookId))),
    retry: () => sendRequests(userRef.current),
  };
}
