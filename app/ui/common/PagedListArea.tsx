import type { ReactNode } from 'react';
import { View } from 'react-native';
import { makeStyles } from '../theme';
import { useCommonStyles } from './CommonStyles';
import { KeptWhilePending } from './KeptWhilePending';
import { LoadingView } from './LoadingView';
import { PagedScroll, type PagedScrollProps } from './PagedScroll';

export type PagedListAreaProps = Omit<PagedScrollProps, 'children'> & {
  // A page is on its way: a spinner in place of the rows.
  pending?: boolean;
  // The rows held, kept hidden under the spinner, so that a page equal to them shows
  // them again instead of drawing them anew. Without it they are dropped.
  keep?: object;
  // A line over the area, under the screen's chips.
  lineAbove?: boolean;
  children: ReactNode;
};

// The rest of a paged list's screen between its header (or chips) and its tab bar.
export function PagedListArea({ pending = false, keep, lineAbove, children, ...pager }: PagedListAreaProps) {
  const styles = useStyles();
  const common = useCommonStyles();
  const scroll = <PagedScroll {...pager}>{children}</PagedScroll>;
  return (
    <View style={[styles.area, lineAbove && common.hairlineTop]}>
      {keep !== undefined ? (
        <KeptWhilePending pending={pending} list={keep}>
          {scroll}
        </KeptWhilePending>
      ) : pending ? (
        <LoadingView />
      ) : (
        scroll
      )}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  area: {
    flex: 1,
    overflow: 'hidden',
  },
}));
