import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { PagerBar, type PageChange } from './PagerBar';

export type PagedScrollProps = {
  page: number;
  // null: no page count, no pager.
  totalPage: number | null;
  onChange(change: PageChange): void;
  icons?: 'round' | 'plain';
  children: ReactNode;
};

// The list area of a paged list: the pager above the rows and again below them, both
// inside the scrolling area. A new page comes with a new area, scrolled to its top.
export function PagedScroll({ page, totalPage, onChange, icons, children }: PagedScrollProps) {
  const pages = totalPage ?? 0;
  return (
    <ScrollView style={styles.area} keyboardShouldPersistTaps="handled">
      <PagerBar page={page} totalPage={pages} onChange={onChange} icons={icons} divider="bottom" />
      {children}
      <PagerBar page={page} totalPage={pages} onChange={onChange} icons={icons} divider="top" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
  },
});

export default PagedScroll;
