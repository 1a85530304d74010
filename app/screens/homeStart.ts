import type { ImageSourcePropType } from 'react-native';
import { asList, asRecord, textOf } from '../api/readers';
import { coverUrl, window as appWindow } from '../config';
import { ROW_HEIGHT } from '../ui/common/BookRows';
import { columnWidth } from '../ui/common/column';
import { prefetchImages, prefetchLocalImages } from '../ui/common/RemoteImage';

// What the splash and home share: home's first request and its first screen, which the
// splash asks for ahead so that home draws it in its first frame.

// The latest-books request of the splash and home screens, in this order, every value a text.
export const HOME_LIST = { typeList: 'list', type: 'manga', limit: '20', offset: '0' } as const;

// The banners are drawn 640 × 280, as wide as the column.
export function carouselHeight(width: number): number {
  return Math.round((width * 280) / 640);
}

// At the start's window size: the first drawing's row count only.
const CAROUSEL_HEIGHT = carouselHeight(columnWidth(appWindow.width));

// The first drawing in the browser holds only the rows that fit the window under the
// carousel, the menu and the block title (about 120 together) and over the tab bar (45).
// The others follow once that is painted, so that home shows as soon as the splash
// hands over instead of laying out rows nobody sees yet.
export const FIRST_ROWS = Math.max(
  1,
  Math.ceil((appWindow.height - CAROUSEL_HEIGHT - 120 - 45) / ROW_HEIGHT),
);

// Home's first screen, asked for while the splash still shows: the covers of the rows
// that fit and the carousel's first banner, as soon as their lists are in.
export function prefetchFirstCovers(listBook: unknown): void {
  const images = asList(listBook)
    .slice(0, FIRST_ROWS)
    .map((book) => textOf(asRecord(book)?.image))
    .filter((image) => image !== '');
  prefetchImages(images.map(coverUrl), 'low');
}

export function prefetchFirstBanner(listSlider: unknown): void {
  const first = textOf(asRecord(asList(listSlider)[0])?.img);
  if (first !== '') prefetchImages([first]);
}

// Home's menu pictures, asked for while the splash shows.
export const MENU_IMAGES: Record<'ranking' | 'girls' | 'boys' | 'search', ImageSourcePropType> = {
  ranking: require('../../Assets/Images/ic_ranking.png'),
  girls: require('../../Assets/Images/female-icon.png'),
  boys: require('../../Assets/Images/male-icon.png'),
  search: require('../../Assets/Images/ic_search_feature.png'),
};

export function prefetchMenuImages(): void {
  prefetchLocalImages(Object.values(MENU_IMAGES));
}
