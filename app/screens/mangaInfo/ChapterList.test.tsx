import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLOR_MAIN } from '../../config';
import { ChapterList, FIRST_ROWS } from './ChapterList';
import { chapterRows, NO_ROWS, type ChapterRowModel } from './chapterRows';
import { NO_MARKS } from './rowMarks';
import { settle } from '../sceneTestKit';

const noControl = () => undefined;

const rowTexts = () => screen.getAllByText(/^\d+\. /).map((t) => t.props.children as string);

test('a long list draws its first rows with the page and the rest in the tasks after', async () => {
  const chapters = Array.from({ length: 450 }, (_, i) => ({
    id: 450 - i,
    order: 450 - i,
    name: `chương ${450 - i}`,
    created: 1709640000,
  }));
  const pressed: ChapterRowModel[] = [];
  render(
    <ChapterList
      rows={chapterRows(chapters)}
      currentOrder={'12'}
      marks={NO_MARKS}
      onPress={(row) => pressed.push(row)}
      onControl={noControl}
    />,
  );

  expect(rowTexts()).toHaveLength(FIRST_ROWS);
  expect(rowTexts()[0]).toBe('450. Chương 450');
  await settle();

  const all = rowTexts();
  expect(all).toHaveLength(450);
  expect(all[449]).toBe('1. Chương 1');
  expect(StyleSheet.flatten(screen.getByText('12. Chương 12').props.style).color).toBe(COLOR_MAIN);
  expect(StyleSheet.flatten(screen.getByText('13. Chương 13').props.style).color).toBe('#999');

  // The date is part of the row too.
  fireEvent.press(screen.getAllByText('05-03-2024')[449]);
  expect(pressed.map((row) => [row.index, row.order])).toEqual([[449, 1]]);
  // The whole row is one button, named by all it shows.
  fireEvent.press(screen.getByRole('button', { name: '12. Chương 12, Đang đọc, 05-03-2024' }));
  expect(pressed.map((row) => row.order)).toEqual([1, 12]);
});

test('the first list to arrive after the page is drawn comes in blocks too; a later one comes whole', async () => {
  const chapters = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: count - i,
      order: count - i,
      name: `chương ${count - i}`,
      created: 1709640000,
    }));
  const onPress = () => undefined;
  const { rerender } = render(
    <ChapterList
      rows={NO_ROWS}
      currentOrder={undefined}
      marks={NO_MARKS}
      onPress={onPress}
      onControl={noControl}
    />,
  );
  await settle();
  expect(screen.queryAllByText(/^\d+\. /)).toHaveLength(0);

  rerender(
    <ChapterList
      rows={chapterRows(chapters(450))}
      currentOrder={undefined}
      marks={NO_MARKS}
      onPress={onPress}
      onControl={noControl}
    />,
  );
  expect(rowTexts()).toHaveLength(FIRST_ROWS);
  await settle();
  expect(rowTexts()).toHaveLength(450);

  rerender(
    <ChapterList
      rows={chapterRows(chapters(460))}
      currentOrder={undefined}
      marks={NO_MARKS}
      onPress={onPress}
      onControl={noControl}
    />,
  );
  expect(rowTexts()).toHaveLength(460);
  expect(rowTexts()[0]).toBe('460. Chương 460');
});
