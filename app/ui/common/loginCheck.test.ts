import { setInfo } from '../../state/user';
import { createAppStore } from '../../store';
import { Navigator } from '../../navigation/navigation';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { LOGIN_REQUIRED_MESSAGE, onPressCheck, showLoginAlert } from './loginCheck';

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

describe('a guest', () => {
  test('gets the login alert with its two buttons and nothing opens', () => {
    onPressCheck({ id: '' }, 'subscribe');

    expect(fake.alerts).toHaveLength(1);
    const [alert] = fake.alerts;
    expect(alert?.title).toBe('Thông Báo');
    expect(alert?.message).toBe('Bạn chưa đăng nhập. Vui lòng đăng nhập để để thực hiện thao tác này.');
    expect(alert?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Tắt', 'cancel'],
      ['Đăng Nhập', undefined],
    ]);
    expect(push).not.toHaveBeenCalled();
  });

  test('"Tắt" closes the alert and nothing else happens', () => {
    onPressCheck({ id: '' }, 'accountInfo');
    fake.pressAlertButton('Tắt');

    expect(fake.openAlerts).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  test('"Đăng Nhập" opens the login screen with no parameters', () => {
    onPressCheck({ id: '' }, 'accountInfo');
    fake.pressAlertButton('Đăng Nhập');

    expect(push.mock.calls).toEqual([['login']]);
  });

  test('the store starts with the guest, so its user gets the alert', () => {
    const store = createAppStore();
    onPressCheck(store.getState().user.user, 'subscribe');

    expect(fake.alerts).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('anyone else opens the target with no parameters', () => {
  test.each([
    ['a member with a text id', { id: '17' }, 'subscribe'],
    ['a member with a number id', { id: 17 }, 'accountInfo'],
    ['a record without id', {}, 'subscribe'],
    ['no record at all', undefined, 'accountInfo'],
  ] as const)('%s', (_, user, target) => {
    onPressCheck(user, target);

    expect(push.mock.calls).toEqual([[target]]);
    expect(fake.alerts).toHaveLength(0);
  });

  test('a member signed in through the store', () => {
    const store = createAppStore();
    store.dispatch(setInfo({ id: '5', username: 'lan' }));
    onPressCheck(store.getState().user.user, 'subscribe');

    expect(push.mock.calls).toEqual([['subscribe']]);
    expect(fake.alerts).toHaveLength(0);
  });
});

test('showLoginAlert shows the same alert with the caller message', () => {
  const message = 'Bạn chưa đăng nhập. Vui lòng đăng nhập để theo dõi truyện.';
  showLoginAlert(message);

  expect(fake.alerts.map((a) => [a.title, a.message])).toEqual([['Thông Báo', message]]);
  expect(message).not.toBe(LOGIN_REQUIRED_MESSAGE);
  fake.pressAlertButton('Đăng Nhập');
  expect(push.mock.calls).toEqual([['login']]);
});
