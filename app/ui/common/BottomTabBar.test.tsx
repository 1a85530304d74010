import { loadAsync } from 'expo-font';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Navigator } from '../../navigation/navigation';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { useAppSelector } from '../../state/hooks';
import { setInfo } from '../../state/user';
import { createAppStore } from '../../store';
import { BottomTabBar, type BottomTabBarProps, type TabKey } from './BottomTabBar';
import { fontMap } from './fonts';

// The root loads the fonts before the first scene; so do the tests.
beforeAll(() => loadAsync(fontMap));

let fake: FakePlatform;
let push: jest.SpyInstance;

beforeEach(() => {
  fake = installFakePlatform();
  push = jest.spyOn(Navigator, 'push').mockImplementation(() => undefined);
});

afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

// As a screen uses it: the user comes from the store.
function ScreenBar(props: Omit<BottomTabBarProps, 'user'>) {
  const user = useAppSelector((state) => state.user.user);
  return <BottomTabBar {...props} user={user} />;
}

function renderBar(props: Omit<BottomTabBarProps, 'user'> = {}, member = false) {
  const store = createAppStore();
  if (member) store.dispatch(setInfo({ id: '9' }));
  return render(
    <Provider store={store}>
      <ScreenBar {...props} />
    </Provider>,
  );
}

const LABELS: [TabKey, string][] = [
  ['home', 'Home'],
  ['subscribe', 'Theo Dõi'],
  ['category', 'Thể Loại'],
  ['accountInfo', 'Tài Khoản'],
];

test('shows the four labels with every word capitalised, in order', () => {
  renderBar();
  expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual(LABELS.map(([, l]) => l));
  expect(screen.getByText('Theo Dõi')).toBeTruthy();
  expect(screen.queryByText('Theo dõi')).toBeNull();
});

test.each(LABELS)('the active tab %s does nothing when pressed', (key, label) => {
  renderBar({ active: key });
  fireEvent.press(screen.getByRole('tab', { name: label }));

  expect(push).not.toHaveBeenCalled();
  expect(fake.alerts).toHaveLength(0);
});

test.each([
  ['Home', 'home'],
  ['Thể Loại', 'category'],
])('%s pushes %s for a guest too', (label, scene) => {
  renderBar({ active: 'accountInfo' });
  fireEvent.press(screen.getByRole('tab', { name: label }));

  expect(push.mock.calls).toEqual([[scene]]);
});

describe('the member tabs go through the login check', () => {
  test.each(['Theo Dõi', 'Tài Khoản'])('a guest pressing %s gets the alert', (label) => {
    renderBar({ active: 'home' });
    fireEvent.press(screen.getByRole('tab', { name: label }));

    expect(fake.alerts.map((a) => a.title)).toEqual(['Thông Báo']);
    expect(push).not.toHaveBeenCalled();
  });

  test.each([
    ['Theo Dõi', 'subscribe'],
    ['Tài Khoản', 'accountInfo'],
  ])('a member pressing %s opens %s', (label, scene) => {
    renderBar({ active: 'home' }, true);
    fireEvent.press(screen.getByRole('tab', { name: label }));

    expect(push.mock.calls).toEqual([[scene]]);
    expect(fake.alerts).toHaveLength(0);
  });

  test("a screen's own check replaces the usual one", () => {
    const check = jest.fn();
    renderBar({ onPressCheck: check });
    fireEvent.press(screen.getByRole('tab', { name: 'Tài Khoản' }));

    expect(check.mock.calls).toEqual([['accountInfo']]);
    expect(fake.alerts).toHaveLength(0);
  });
});

test('an override opens its tab without the check (the followed list)', () => {
  renderBar({ active: 'subscribe', overrides: { accountInfo: () => Navigator.push('accountInfo') } });
  fireEvent.press(screen.getByRole('tab', { name: 'Tài Khoản' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Theo Dõi' }));

  expect(push.mock.calls).toEqual([['accountInfo']]);
  expect(fake.alerts).toHaveLength(0);
});
