import { loadAsync } from 'expo-font';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Platform, Text } from 'react-native';
import type { BookEntry, HistoryEntry } from '../../api/records';
import { IMAGE_SERVER } from '../../config';
import { Navigator } from '../../navigation/navigation';
import { BookRow } from './BookRow';
import { BookRows } from './BookRows';
import { CategoryChips } from './CategoryChips';
import { fontMap } from './fonts';

// The root loads the fonts before the first scene; so do the tests.
beforeAll(() => loadAsync(fontMap));

let push: jest.SpyInstance;

beforeEach(() => {
  push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const BOOK: BookEntry = {
  id: 42,
  name: 'đảo hải tặc  tập mới',
  image: 'covers/42.jpg',
  array_category: [
    { id: 1, name: 'hành động' },
    { id: 2, name: 'Phiêu Lưu' },
  ],
  total_view: '1234567',
  total_subscribe: 12,
  like_book: '0',
};

test('shows the cover, the capitalised title, the chips and the counters as received', () => {
  render(<BookRow book={BOOK} />);

  expect(screen.getByText('Đảo Hải Tặc  Tập Mới')).toBeTruthy();
  expect(screen.getByText('hành động')).toBeTruthy();
  expect(screen.getByText('Phiêu Lưu')).toBeTruthy();
  for (const counter of ['1234567', '12', '0']) expect(screen.getByText(counter)).toBeTruthy();
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
    uri: `${IMAGE_SERVER}ebook/163x212/covers/42.jpg`,
  });
  // Kept on the phone, so that the book page and the next start show the cover at once.
  expect(screen.UNSAFE_getByType(Image).props.cachePolicy).toBe('memory-disk');
});

test('pressing the row opens the book page with the id as received', () => {
  render(<BookRow book={BOOK} />);
  fireEvent.press(screen.getByRole('button', { name: 'Đảo Hải Tặc  Tập Mới' }));

  expect(push.mock.calls).toEqual([['mangaInfo', { id: 42 }]]);
});

test("a screen's own press gets the entry instead (history opens by book_id)", () => {
  const entry: HistoryEntry = { ...BOOK, id: 900, book_id: '42' };
  const open = jest.fn((row: HistoryEntry) => Navigator.push('mangaInfo', { id: row.book_id ?? '' }));
  render(<BookRow book={entry} onPress={open} right={<Text>tick</Text>} />);
  fireEvent.press(screen.getByRole('button', { name: 'Đảo Hải Tặc  Tập Mới' }));

  expect(open).toHaveBeenCalledWith(entry);
  expect(push.mock.calls).toEqual([['mangaInfo', { id: '42' }]]);
  expect(screen.getByText('tick')).toBeTruthy();
});

test('a record with nothing usable still draws a row, without chips or cover request', () => {
  render(<BookRow book={{ array_category: 'none' as unknown as [] }} />);

  expect(screen.getByRole('button')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  fireEvent.press(screen.getByRole('button'));
  expect(push.mock.calls).toEqual([['mangaInfo', { id: '' }]]);
});

describe('CategoryChips', () => {
  test.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a text instead of a list', 'hành động'],
    ['records without names', [{ id: 3 }, null]],
  ])('shows nothing for %s', (_, list) => {
    render(<CategoryChips list={list} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('shows each name exactly as received, in list order', () => {
    render(<CategoryChips list={[{ name: 'ngôn tình' }, { name: 'ĐAM MỸ' }, { name: 7 }]} />);
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['ngôn tình', 'ĐAM MỸ', '7']);
  });
});

describe('BookRows', () => {
  const books = Array.from({ length: 30 }, (_, i) => ({ ...BOOK, id: i + 1, name: `truyện ${i + 1}` }));
  const drawn = () => screen.getAllByRole('button').length;

  test.each([
    ['in the browser the first screenful comes first, the rest right after', 'web', true],
    ['on a phone all rows come at once', 'ios', false],
  ] as const)('%s', (_, os, partial) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The rest waits for the paint (a frame, then a task): fake time lets both through at once.
    jest.useFakeTimers();
    try {
      render(<BookRows books={books} />);
      if (partial) {
        expect(drawn()).toBeGreaterThan(0);
        expect(drawn()).toBeLessThan(books.length);
      }
      act(() => {
        jest.runAllTimers();
      });
    } finally {
      jest.useRealTimers();
    }
    expect(drawn()).toBe(books.length);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      books.map((b) => `Truyện ${b.id}`),
    );
  });
});
