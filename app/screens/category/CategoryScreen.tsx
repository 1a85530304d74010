import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { asList, asRecord, idText, textOf } from '../../api/readers';
import type { BookEntry, Id } from '../../api/records';
import { ucFirstAllWords } from '../../config';
import { listCategory, listPage, listStatus } from '../../navigation/addresses';
import { Navigator, useSceneParams } from '../../navigation/navigation';
import { getListCategory, getListCategoryDetail } from '../../state/category';
import { useOwnTakeOver } from '../../state/ownAnswer';
import { pageFields, usePagedList } from '../../state/pagedList';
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

// −1 stands for "All" in both rows.
const ALL = -1;
type CategoryKey = Id | typeof ALL;
type Status = typeof ALL | 0 | 2;

export interface Selection {
  category: CategoryKey;
  status: Status;
}

const STATUSES: readonly Choice<Status>[] = [
  { key: ALL, label: 'All' },
  { key: 0, label: 'Đang Tiến Hành' },
  { key: 2, label: 'Hoàn Thành' },
];

export const CATEGORY_LIST_REQUEST = { type_category: '2', typeList: 'menu' } as const;

// The list request of a page: the status and the category only when one is chosen.
export function listRequest(page: number, { category, status }: Selection) {
  return {
    ...pageFields(page),
    col: 'modified',
    order: 'DESC',
    typeList: 'category',
    type: 'manga',
    ...(status > ALL ? { arrayPending: status } : {}),
    ...(category !== ALL ? { arrayCategory: category } : {}),
  };
}

// "All", then one chip per category record that has an id, in the order received.
function categoryChoices(list: unknown): Choice<CategoryKey>[] {
  const choices: Choice<CategoryKey>[] = [{ key: ALL, label: 'All' }];
  const seen = new Set<string>([String(ALL)]);
  for (const entry of asList(list)) {
    const record = asRecord(entry);
    const id = record?.id;
    if (typeof id !== 'number' && typeof id !== 'string') continue;
    if (idText(id) === '' || seen.has(idText(id))) continue;
    seen.add(idText(id));
    choices.push({ key: id, label: ucFirstAllWords(textOf(record?.name)) });
  }
  return choices;
}

// On the first scene there is nothing to pop back to: open home instead.
function back(): void {
  if (Navigator.index() === 0) Navigator.push('home');
  else Navigator.pop();
}

export default function CategoryScreen() {
  const common = useCommonStyles();
  // A new user record counts as a first value, like the page and the category list.
  const [userChanged, setUserChanged] = useState(false);
  const user = useMemberOrGuest(() => setUserChanged(true));
  const [categoryAnswer, setCategoryAnswer] = useState<unknown>(undefined);
  const [categoriesArrived, sendCategories] = useOwnTakeOver(setCategoryAnswer);
  // The choices the address holds; anything else in it reads as "All" and page 1.
  const params = useSceneParams<'category'>();
  const [initial] = useState((): { selection: Selection; page: number } => ({
    selection: { category: listCategory(params?.category), status: listStatus(params?.status) },
    page: listPage(params?.page),
  }));

  const list = usePagedList<Selection, BookEntry>({
    action: getListCategoryDetail,
    request: listRequest,
    initial: initial.selection,
    initialPage: initial.page,
  });
  useChoicesInAddress<'category'>({
    category: list.selection.category !== ALL ? list.selection.category : undefined,
    status: list.selection.status !== ALL ? list.selection.status : undefined,
    page: list.page > 1 ? list.page : undefined,
  });

  useStandardBack();

  const requestCategories = useCallback(
    () => sendCategories(getListCategory(CATEGORY_LIST_REQUEST)),
    [sendCategories],
  );

  // Once per screen, after the page request the list hook sends as it opens.
  useEffect(() => {
    requestCategories();
  }, [requestCategories]);

  // A failed category list leaves "All" alone; "Thử Lại" asks for it again.
  const categoriesHeld = Array.isArray(categoryAnswer);
  const categories = useMemo(() => categoryChoices(categoryAnswer), [categoryAnswer]);
  const isLoading = !list.arrived && !categoriesArrived && !userChanged;

  const { choose, changePage, resend, selection } = list;
  const onPressRowCategory = useCallback(
    (category: CategoryKey) => choose({ ...selection, category }),
    [choose, selection],
  );
  const onPressRowStatus = useCallback(
    (status: Status) => choose({ ...selection, status }),
    [choose, selection],
  );

  const onConnect = useCallback(() => {
    resend();
    if (!categoriesHeld) requestCategories();
  }, [categoriesHeld, requestCategories, resend]);

  if (list.failed) return <ConnectionErrorView onConnect={onConnect} />;
  if (isLoading) return <LoadingView />;

  return (
    <View style={common.screen} testID="CategoryScreen">
      <HeaderBar title="Thể Loại" back={back} />
      <ChoiceChips
        choices={categories}
        active={selection.category}
        onChoose={onPressRowCategory}
        accessibilityLabel="Thể loại"
      />
      <ChoiceChips
        choices={STATUSES}
        active={selection.status}
        onChoose={onPressRowStatus}
        accessibilityLabel="Trạng thái"
      />
      <PagedListArea
        page={list.page}
        totalPage={list.totalPage}
        onChange={changePage}
        icons="round"
        pending={list.pending}
        keep={list.rows}
        lineAbove
      >
        <BookRows books={list.rows} />
      </PagedListArea>
      <BottomTabBar active="category" user={user} />
    </View>
  );
}
