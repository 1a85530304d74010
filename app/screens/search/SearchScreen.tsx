import { useCallback, useEffect, useRef, useState } from 'react';
import { searchText } from '../../navigation/addresses';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { isConnectFailure } from '../../api/ApiClient';
import { asList, asRecord } from '../../api/readers';
import type { BookEntry } from '../../api/records';
import { useSceneParams } from '../../navigation/navigation';
import { useOwnTakeOver } from '../../state/ownAnswer';
import { getListBook } from '../../state/search';
import { useMemberOrGuest } from '../../state/useMemberOrGuest';
import {
  BookRows,
  BottomTabBar,
  ConnectionErrorView,
  HeaderBar,
  Icon,
  useCommonStyles,
  useStandardBack,
} from '../../ui/common';
import { useChoicesInAddress } from '../listAddress';
import { makeStyles, useTheme } from '../../ui/theme';

export const SEARCH_LIMIT = 10;

export function searchRequest(text: string) {
  return { typeList: 'book', search: text, typeSearch: 'search', limit: SEARCH_LIMIT, offset: 0 };
}

// Counted in UTF-16 units, as typed: no trimming.
export function searchable(text: string): boolean {
  return text.length > 2;
}

type Held = { failed: true } | { failed: false; rows: BookEntry[] };

export default function SearchScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const common = useCommonStyles();
  const user = useMemberOrGuest();
  const [held, setHeld] = useState<Held>({ failed: false, rows: [] });
  const [focused, setFocused] = useState(false);
  // The text the address names is searched as if typed; one too short to search reads as none.
  const params = useSceneParams<'search'>();
  const [linked] = useState(() => {
    const text = searchText(params?.q);
    return searchable(text) ? text : '';
  });
  // The last text a search was sent for, and with it the address.
  const keyword = useRef(linked);
  const [searched, setSearched] = useState(linked);
  useChoicesInAddress<'search'>({ q: searched === '' ? undefined : searched });
  // Only the answer for the text searched last: an earlier search that answers late
  // never replaces the rows of a later one. An answer equal to the one held (the same
  // books for a longer text) draws nothing.
  const [, sendSearch] = useOwnTakeOver((answer) => {
    const record = asRecord(answer);
    if (isConnectFailure(answer) || record === null) setHeld({ failed: true });
    // The service has already dropped entries that are not records.
    else setHeld({ failed: false, rows: asList(record.list) as BookEntry[] });
  });

  useStandardBack();

  const send = useCallback((text: string) => sendSearch(getListBook(searchRequest(text))), [sendSearch]);

  const searchBook = useCallback(
    (text: string) => {
      if (!searchable(text) || text === keyword.current) return;
      keyword.current = text;
      setSearched(text);
      send(text);
    },
    [send],
  );

  useEffect(() => {
    if (linked !== '') send(linked);
  }, [linked, send]);

  const onConnect = useCallback(() => {
    if (searchable(keyword.current)) send(keyword.current);
  }, [send]);

  if (held.failed) return <ConnectionErrorView onConnect={onConnect} />;

  return (
    <View style={common.screen} testID="SearchScreen">
      <HeaderBar title="Tìm Kiếm" />
      <View style={[styles.inputRow, focused && styles.inputRowFocused]}>
        <Icon name="ios-search" size={theme.icon.search} color={theme.colors.textSecondary} />
        <TextInput
          style={styles.input}
          placeholder="Từ Khoá"
          placeholderTextColor={theme.colors.textSecondary}
          accessibilityLabel="Từ Khoá"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          underlineColorAndroid={theme.colors.none}
          onChangeText={searchBook}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          defaultValue={keyword.current}
        />
      </View>
      <ScrollView style={styles.results} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
        {held.rows.length > 0 ? (
          <BookRows books={held.rows} />
        ) : (
          <Text style={common.emptyList}>Không có kết quả nào</Text>
        )}
      </ScrollView>
      <BottomTabBar user={user} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: t.space.l,
    paddingHorizontal: t.space.xl,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.background,
  },
  // The row's border shows the focus; the browser's own outline would sit inside it.
  inputRowFocused: {
    borderColor: t.colors.accent,
  },
  input: {
    outlineWidth: 0,
    flex: 1,
    // As the form fields: no wider than the row, whatever the text size.
    minWidth: 0,
    minHeight: 40,
    marginLeft: t.space.m,
    fontFamily: t.fonts.regular,
    fontSize: t.text.input,
    color: t.colors.text,
  },
  results: {
    flex: 1,
  },
}));
