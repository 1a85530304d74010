import { useCallback, useState } from 'react';
import { listPage } from '../../navigation/addresses';
import { View } from 'react-native';
import type { BookEntry } from '../../api/records';
import { useSceneParams } from '../../navigation/navigation';
import { getListCategoryDetail } from '../../state/category';
import { usePagedList } from '../../state/pagedList';
import { useMemberOrGuest } from '../../state/useMemberOrGuest';
import {
  BookRows,
  BottomTabBar,
  ChoiceChips,
  useCommonStyles,
  ConnectionErrorView,
  HeaderBar,
  LoadingView,
  PagedListArea,
  useStandardBack,
  type Choice,
} from '../../ui/common';
import { useChoicesInAddress } from '../listAddress';
import { RANKINGS, rankingRequest, rankingType, type RankingType } from './rankingTypes';

const CHOICES: readonly Choice<RankingType>[] = RANKINGS.map((r) => ({ key: r.type, label: r.label }));

export default function FilterScreen() {
  const common = useCommonStyles();
  const params = useSceneParams<'filter'>();
  const user = useMemberOrGuest();

  const [initialPage] = useState(() => listPage(params?.page));
  const list = usePagedList<RankingType, BookEntry>({
    action: getListCategoryDetail,
    request: rankingRequest,
    initial: rankingType(params?.type),
    initialPage,
  });
  useChoicesInAddress<'filter'>({ type: list.selection, page: list.page > 1 ? list.page : undefined });

  useStandardBack();

  const { choose, changePage, resend } = list;
  const onPressRowCategory = useCallback((type: RankingType) => choose(type), [choose]);

  if (list.failed) return <ConnectionErrorView onConnect={resend} />;
  // Header, chips and tab bar included: nothing can be pressed while a page is pending.
  if (!list.arrived || list.pending) return <LoadingView />;

  return (
    <View style={common.screen} testID="FilterScreen">
      <HeaderBar title="Xếp Hạng" />
      <ChoiceChips
        choices={CHOICES}
        active={list.selection}
        onChoose={onPressRowCategory}
        accessibilityLabel="Xếp hạng"
      />
      <PagedListArea page={list.page} totalPage={list.totalPage} onChange={changePage} lineAbove>
        <BookRows books={list.rows} />
      </PagedListArea>
      <BottomTabBar user={user} />
    </View>
  );
}
