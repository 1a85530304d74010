import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { isConnectFailure } from '../../api/ApiClient';
import { asRecord, idText, textOf } from '../../api/readers';
import { GUEST_USER, type BookEntry, type Id, type UserRecord } from '../../api/records';
import { ucFirstAllWords } from '../../config';
import { listPage } from '../../navigation/addresses';
import { Navigator, useSceneParams } from '../../navigation/navigation';
import { showAlert } from '../../platform/alerts';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { pageFields, usePagedList } from '../../state/pagedList';
import { deleteSubscribe, getListSubscribe } from '../../state/subscribe';
import { useStillOpen } from '../../state/useStillOpen';
import {
  BookRow,
  BottomTabBar,
  ConnectionErrorView,
  HeaderBar,
  LoadingView,
  PagedListArea,
  TickBox,
  useCommonStyles,
  useStandardBack,
} from '../../ui/common';
import { useChoicesInAddress } from '../listAddress';
import { makeStyles, useTheme } from '../../ui/theme';

export const REMOVAL_FAILED = 'Chưa xoá được truyện đã chọn. Vui lòng thử lại.';

// A removal went through unless the request failed or the server refused it.
function removed(answer: unknown): boolean {
  return !isConnectFailure(answer) && asRecord(answer) !== null && !asRecord(answer)?.error;
}

export default function SubscribeScreen() {
  const tickColour = useTheme().colors.tick;
  const styles = useStyles();
  const common = useCommonStyles();
  const dispatch = useAppDispatch();
  const storeUser = useAppSelector((state) => state.user.user);
  // The member named in every request: the store's current record.
  const userRef = useRef<UserRecord>(storeUser ?? GUEST_USER);
  userRef.current = storeUser ?? GUEST_USER;
  // Ticked book ids in the order they were ticked, kept across pages.
  const [selectedItem, setSelectedItem] = useState<Id[]>([]);
  const [removing, setRemoving] = useState(false);
  const alive = useStillOpen();

  const request = useCallback(
    (page: number) => ({
      ...pageFields(page),
      col: 'modified',
      order: 'DESC',
      user_id: idText(userRef.current.id),
    }),
    [],
  );
  const params = useSceneParams<'subscribe'>();
  const [initialPage] = useState(() => listPage(params?.page));
  const list = usePagedList<null, BookEntry>({
    action: getListSubscribe,
    request,
    initial: null,
    initialPage,
  });
  useChoicesInAddress<'subscribe'>({ page: list.page > 1 ? list.page : undefined });

  useStandardBack();

  // After a removal empties the last page, the last page that still exists.
  const { goTo, pending, page, totalPage, rows, arrived } = list;
  useEffect(() => {
    if (!arrived || pending || rows.length > 0 || totalPage === null) return;
    if (page > Math.max(1, totalPage)) goTo(Math.max(1, totalPage));
  }, [arrived, goTo, pending, page, totalPage, rows]);

  const selectRadio = useCallback((id: Id) => {
    setSelectedItem((ticked) =>
      ticked.some((t) => idText(t) === idText(id))
        ? ticked.filter((t) => idText(t) !== idText(id))
        : [...ticked, id],
    );
  }, []);

  // The page is asked for again only once the removal has answered, so it never lists
  // a removed book; a removal that fails keeps the ticks for another try.
  const onpressDeleteSubscribe = useCallback(() => {
    if (removing || selectedItem.length === 0) return;
    setRemoving(true);
    const ids = selectedItem.map(idText).join(',');
    void dispatch(
      deleteSubscribe({ id: ids, user_id: idText(userRef.current.id) }, (answer) => {
        if (!alive.current) return;
        setRemoving(false);
        if (removed(answer)) {
          setSelectedItem([]);
          list.resend();
        } else {
          showAlert('Lỗi', REMOVAL_FAILED, [{ text: 'OK' }]);
        }
      }),
    ).then(() => {
      // No answer at all (the action swallowed a fault): let the member try again.
      if (alive.current) setRemoving(false);
    });
  }, [alive, dispatch, list, removing, selectedItem]);

  const rowViews = useMemo(
    () =>
      rows.map((book, index) => {
        const id = book.id;
        const ticked = id !== undefined && selectedItem.some((t) => idText(t) === idText(id));
        const name = ucFirstAllWords(textOf(book.name));
        return (
          <BookRow
            key={`${index}:${idText(id)}`}
            book={book}
            right={
              id === undefined ? undefined : (
                <TickBox
                  ticked={ticked}
                  onToggle={() => selectRadio(id)}
                  color={tickColour}
                  accessibilityLabel={`Chọn ${name}`}
                />
              )
            }
          />
        );
      }),
    [rows, selectedItem, selectRadio, tickColour],
  );

  if (list.failed) return <ConnectionErrorView onConnect={list.resend} />;
  if (!list.arrived) return <LoadingView />;

  const deleteButton =
    selectedItem.length > 0 ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Xoá"
        onPress={onpressDeleteSubscribe}
        disabled={removing}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <Text style={styles.deleteText}>Xoá</Text>
      </Pressable>
    ) : undefined;

  return (
    <View style={common.screen} testID="SubscribeScreen">
      <HeaderBar title="Truyện Theo Dõi" right={deleteButton} />
      <PagedListArea
        page={page}
        totalPage={totalPage}
        onChange={list.changePage}
        pending={list.pending || removing}
      >
        {rowViews.length > 0 ? (
          rowViews
        ) : (
          <Text style={common.emptyList}>Bạn chưa đăng ký theo dõi truyện.</Text>
        )}
      </PagedListArea>
      <BottomTabBar
        active="subscribe"
        user={userRef.current}
        overrides={{ accountInfo: () => Navigator.push('accountInfo') }}
      />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  delete: {
    paddingHorizontal: t.space.xl,
    minHeight: t.height.touch,
    justifyContent: 'center',
  },
  deleteText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.input,
    color: t.colors.accent,
  },
  pressed: {
    opacity: 0.5,
  },
}));
