import { render } from '@testing-library/react-native';
import { Navigator } from '../../navigation/navigation';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { useStandardBack } from './back';

let fake: FakePlatform;
let pop: jest.SpyInstance;

beforeEach(() => {
  fake = installFakePlatform();
  pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
});

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

function Screen() {
  useStandardBack();
  return null;
}

test('while the screen is open the hardware back pops and is taken', () => {
  render(<Screen />);

  expect(fake.pressBack()).toBe(true);
  expect(pop).toHaveBeenCalledTimes(1);
  expect(fake.exitCalls).toBe(0);
});

test('after the screen closes its handler is gone', () => {
  const { unmount } = render(<Screen />);
  unmount();

  expect(fake.backHandlerCount).toBe(0);
  expect(fake.pressBack()).toBe(false);
  expect(pop).not.toHaveBeenCalled();
});

test('a redraw does not install a second handler', () => {
  const { rerender } = render(<Screen />);
  rerender(<Screen />);

  expect(fake.backHandlerCount).toBe(1);
});
