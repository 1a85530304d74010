import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ChapterEntry } from '../../api/records';
import { chapterRows, rowOfOrder, turnedRound, typedOrder } from './chapterRows';
import { ChapterTools } from './ChapterTools';

// Newest first, as the book page shows them: 13, 12.5, 12, …, 1.
const ORDERS = [13, '12.5', 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
const LIST: ChapterEntry[] = ORDERS.map((order, i) => ({
  id: 100 + i,
  order,
  name: `chương ${order}`,
  created: 0,
}));

describe('the rows turned round', () => {
  test('oldest first keeps each chapter with its own number', () => {
    const newest = chapterRows(LIST);
    const oldest = turnedRound(chapterRows(LIST));
    expect([newest.at(0).label, newest.at(13).label]).toEqual(['14. Chương 13', '1. Chương 1']);
    expect([oldest.at(0).label, oldest.at(13).label]).toEqual(['1. Chương 1', '14. Chương 13']);
    expect([oldest.at(0).order, oldest.at(0).index]).toEqual([1, 0]);
    expect(oldest.at(0).key).toBe(newest.at(13).key);
  });

  test.each([
    ['1500', 1500],
    ['12.5', 12.5],
    [' 12,5 ', 12.5],
    ['007', 7],
    ['', NaN],
    ['12.', NaN],
    ['-3', NaN],
    ['1e3', NaN],
    ['mười', NaN],
  ])('typed %p reads %p', (text, order) => {
    expect(typedOrder(text)).toBe(order);
  });

  test('a row is found by its order, text or number, in either order', () => {
    expect(rowOfOrder(chapterRows(LIST), 12.5)).toBe(1);
    expect(rowOfOrder(turnedRound(chapterRows(LIST)), 12.5)).toBe(12);
    expect(rowOfOrder(chapterRows(LIST), 14)).toBe(-1);
    expect(rowOfOrder(chapterRows(LIST), NaN)).toBe(-1);
  });
});

describe('the chapter tools', () => {
  function draw(currentOrder: string | number | undefined, oldestFirst = false) {
    const onGoTo = jest.fn();
    const onToggleOrder = jest.fn();
    render(
      <ChapterTools
        rows={oldestFirst ? turnedRound(chapterRows(LIST)) : chapterRows(LIST)}
        currentOrder={currentOrder}
        oldestFirst={oldestFirst}
        onToggleOrder={onToggleOrder}
        onGoTo={onGoTo}
      />,
    );
    return { onGoTo, onToggleOrder };
  }

  test('"Đến chương" goes to the row of that order, or says there is none', () => {
    const { onGoTo } = draw(undefined);
    const field = screen.getByLabelText('Đến chương');
    fireEvent.changeText(field, '12,5');
    fireEvent(field, 'submitEditing');
    expect(onGoTo).toHaveBeenLastCalledWith(1);
    expect(screen.queryByText('Không có chương này')).toBeNull();

    fireEvent.changeText(field, '99');
    fireEvent.press(screen.getByRole('button', { name: 'Đi' }));
    expect(screen.getByText('Không có chương này')).toBeTruthy();
    expect(onGoTo).toHaveBeenCalledTimes(1);
    // Typing again clears the message.
    fireEvent.changeText(field, '9');
    expect(screen.queryByText('Không có chương này')).toBeNull();
  });

  test('"Đến chương đang đọc" only with a continue point, to its row', () => {
    draw(undefined);
    expect(screen.queryByRole('button', { name: 'Đến chương đang đọc' })).toBeNull();
    screen.unmount();
    const { onGoTo } = draw('3', true);
    fireEvent.press(screen.getByRole('button', { name: 'Đến chương đang đọc' }));
    expect(onGoTo).toHaveBeenCalledWith(2);
  });

  test('the order switch says its state and asks for the turn', () => {
    const { onToggleOrder } = draw(undefined, true);
    const toggle = screen.getByRole('switch', { name: 'Cũ nhất trước' });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(toggle);
    expect(onToggleOrder).toHaveBeenCalledTimes(1);
  });
});
