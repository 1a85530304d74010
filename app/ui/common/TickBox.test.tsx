import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { TickBox } from './TickBox';

function draw(ticked: boolean, onToggle = jest.fn()) {
  render(<TickBox ticked={ticked} onToggle={onToggle} accessibilityLabel="Chọn Đảo Hải Tặc" />);
  return onToggle;
}

test.each([true, false])('one checkbox, named, checked %s, with nothing inside it that speaks', (ticked) => {
  draw(ticked);
  const boxes = screen.getAllByRole('checkbox');
  expect(boxes).toHaveLength(1);
  expect(boxes[0]).toHaveProp('accessibilityState', { checked: ticked });
  expect(screen.getByRole('checkbox', { name: 'Chọn Đảo Hải Tặc' })).toBeTruthy();
  expect(screen.getByTestId('tick-box', { includeHiddenElements: true })).toHaveProp('aria-hidden', true);
});

test('a press toggles it', () => {
  const onToggle = draw(false);
  fireEvent.press(screen.getByRole('checkbox'));
  expect(onToggle).toHaveBeenCalledTimes(1);
});

test.each([
  [' ', 1],
  ['Spacebar', 1],
  ['a', 0],
])('in the browser the key %j toggles it %i time(s)', (key, times) => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const onToggle = draw(true);
  const preventDefault = jest.fn();
  fireEvent(screen.getByRole('checkbox'), 'keyDown', { nativeEvent: { key }, preventDefault });
  expect(onToggle).toHaveBeenCalledTimes(times);
  expect(preventDefault).toHaveBeenCalledTimes(times);
});
