import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

// The carousel's list view. In the browser it comes with the later chunk, once home has
// painted: the list views are a large part of react-native-web that nothing else on the
// start road draws.
export function CarouselList<T>({ listRef, ...props }: FlatListProps<T> & { listRef: Ref<FlatList<T>> }) {
  return <FlatList ref={listRef} {...props} />;
}
