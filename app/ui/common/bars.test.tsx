import { loadAsync } from 'expo-font';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Navigator } from '../../navigation/navigation';
import { ConnectionErrorView } from './ConnectionErrorView';
import { HeaderBar } from './HeaderBar';
import { LoadingView } from './LoadingView';
import { fontMap } from './fonts';
import { PagerBar } from './PagerBar';

// The root loads the fonts before the first scene; so do the tests.
beforeAll(() => loadAsync(fontMap));

afterEach(() => jest.restoreAllMocks());

describe('ConnectionErrorView', () => {
  test('shows the message and calls onConnect on every press of "Thử Lại"', () => {
    const onConnect = jest.fn();
    render(<ConnectionErrorView onConnect={onConnect} />);

    expect(screen.getByText('Không kết nối được')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Thử Lại' });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onConnect).toHaveBeenCalledTimes(3);
  });
});

describe('LoadingView', () => {
  test('keeps the style it was created with', () => {
    const { rerender } = render(<LoadingView style={{ height: 120 }} />);
    rerender(<LoadingView style={{ height: 300 }} />);

    expect(StyleSheet.flatten(screen.getByTestId('LoadingView').props.style).height).toBe(120);
  });
});

describe('HeaderBar', () => {
  test('shows the title and the right-hand control; the arrow calls back', () => {
    const back = jest.fn();
    render(<HeaderBar title="Thông Tin Truyện" back={back} right={<Text>menu</Text>} />);

    expect(screen.getByText('Thông Tin Truyện')).toBeTruthy();
    expect(screen.getByText('menu')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test.each([
    [0, 0],
    [2, 1],
  ])('the usual back at stack index %i pops %i time(s)', (index, pops) => {
    jest.spyOn(Navigator, 'index').mockReturnValue(index);
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    render(<HeaderBar title="Lịch Sử" />);
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));

    expect(pop).toHaveBeenCalledTimes(pops);
  });
});

describe('PagerBar', () => {
  test.each([
    // page, totalPage, text, prev, next
    [1, 1, null, false, false],
    [1, 0, null, false, false],
    [1, 2, '1/2', false, true],
    [2, 2, '2/2', true, false],
    [2, 7, '2/7', true, true],
  ])('page %i of %i', (page, totalPage, text, prev, next) => {
    render(<PagerBar page={page} totalPage={totalPage} onChange={() => undefined} />);

    if (text === null) {
      expect(screen.toJSON()).toBeNull();
      return;
    }
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Trang trước' }) !== null).toBe(prev);
    expect(screen.queryByRole('button', { name: 'Trang sau' }) !== null).toBe(next);
  });

  test.each(['round', 'plain'] as const)('the %s arrows report prev and next', (icons) => {
    const onChange = jest.fn();
    render(<PagerBar page={3} totalPage={5} onChange={onChange} icons={icons} />);
    fireEvent.press(screen.getByRole('button', { name: 'Trang trước' }));
    fireEvent.press(screen.getByRole('button', { name: 'Trang sau' }));

    expect(onChange.mock.calls).toEqual([['prev'], ['next']]);
  });
});
