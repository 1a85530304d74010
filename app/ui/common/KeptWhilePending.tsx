import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingView } from './LoadingView';

// A number per list held, so that a list taken over gets a new area.
const areas = new WeakMap<object, number>();
let lastArea = 0;
function areaOf(list: object): number {
  let area = areas.get(list);
  if (area === undefined) {
    area = ++lastArea;
    areas.set(list, area);
  }
  return area;
}

export type KeptWhilePendingProps = {
  pending: boolean;
  // The rows held: a new list comes with a new area, scrolled to its top.
  list: object;
  children: ReactNode;
};

// The list area of a paged list: a spinner while a page is pending, with the area held
// kept under it, hidden, so that a page equal to it shows the same rows again instead
// of drawing them anew.
export function KeptWhilePending({ pending, list, children }: KeptWhilePendingProps) {
  return (
    <>
      {pending && <LoadingView />}
      <View style={pending ? styles.hidden : styles.area} aria-hidden={pending}>
        <Fragment key={areaOf(list)}>{children}</Fragment>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
});

export default KeptWhilePending;
