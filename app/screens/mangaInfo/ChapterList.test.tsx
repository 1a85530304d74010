import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { COLOR_MAIN } from '../../config';
import { ChapterList, FIRST_ROWS } from './ChapterList';
import { chapterRows, type ChapterRowModel } from './chapterRows';
import { settle } from '../sceneTestKit';

const rowTexts = () => screen.getAllByText(/^\d+\. /).map((t) => t.props.children as string);

test('a long list draws its first rows with the page and the rest in the tasks after', async () => {
  const chapters = Array.from({ length: 450 }, (_, i) => ({ id: 450 - i, order: 450 - i, name: `chương ${450 - i}`, created: 1709640000 }));
  const pressed: ChapterRowModel[] = [];
  render(<ChapterList rows={chapterRows(chapters)} currentOrder={'12'} onPress={(row) => pressed.push(row)} />);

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
});
