import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import { idText } from '../../api/readers';
import { GUEST_USER, type HistoryEntry, type UserRecord } from '../../api/records';
import { listPage } from '../../navigation/addresses';
import { Navigator, useSceneParams } from '../../navigation/navigation';
import { getListHistory } from '../../state/history';
import { useAppSelector } from '../../state/hooks';
import { pageFields, usePagedList } from '../../state/pagedList';
import { useMemberOrGuest } from '../../state/useMemberOrGuest';
import {
  BookRows,
  BottomTabBar,
  useCommonStyles,
  ConnectionErrorView,
  HeaderBar,
  LoadingView,
  PagedListArea,
  useStandardBack,
} from '../../ui/common';
import { useChoicesInAddress } from '../listAddress';

// An entry opens its book, not the entry's own id.
function onPressRow(entry: HistoryEntry): void {
  const id = entry.book_id;
  Navigator.push('mangaInfo', { id: typeof id === 'number' || typeof id === 'string' ? id : '' });
}

export default function HistoryScreen() {
  const common = useCommonStyles();
  const storeUser = useAppSelector((state) => state.user.user);
  const user = useMemberOrGuest();
  // The member named in every request: the store's current record.
  const userRef = useRef<UserRecord>(storeUser ?? GUEST_USER);
  userRef.current = storeUser ?? GUEST_USER;

  const request = useCallback(
    (page: number) => ({
      ...pageFields(page),
      col: 'modified_date',
      order: 'DESC',
      guest_id: '',
      user_id: idText(userRef.current.id),
    }),
    [],
  );
  const params = useSceneParams<'history'>();
  const [initialPage] = useState(() => listPage(params?.page));
  const list = usePagedList<null, HistoryEntry>({
    action: getListHistory,
    request,
    initial: null,
    initialPage,
  });
  useChoicesInAddress<'history'>({ page: list.page > 1 ? list.page : undefined });

  useStandardBack();

  if (list.failed) return <ConnectionErrorView onConnect={list.resend} />;
  if (!list.arrived) return <LoadingView />;

  return (
    <View style={common.screen} testID="HistoryScreen">
      <HeaderBar title="Lịch Sử" />
      <PagedListArea
        page={list.page}
        totalPage={list.totalPage}
        onChange={list.changePage}
        pending={list.pending}
      >
        <BookRows books={list.rows} onPress={onPressRow} />
      </PagedListArea>
      <BottomTabBar user={user} />
    </View>
  );
}
