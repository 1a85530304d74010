import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { wireText, type FakeFetch, type FakeReply } from '../../api/fakeFetch';
import { GUEST_USER } from '../../api/records';
import { API_LOGIN, REQUEST_TIME_LIMIT_MS } from '../../config';
import { Navigator } from '../../navigation/navigation';
import {
  gate,
  installServer,
  passTime,
  renderScene,
  settle,
  setUpFakeScene,
  type Gate,
} from '../sceneTestKit';
import { errorAlert, FORM_HEADERS, press, typeInto, watchLog } from '../formTesting';

const fake = setUpFakeScene();
let net: FakeFetch;

const MEMBER = {
  id: '42',
  email: 'an@pagora.vn',
  first_name: 'An',
  last_name: 'Nguyễn',
  username: 'an',
  avatar: '',
  phone: '',
  gender: '1',
  birthday_string: '05-03-1999',
  player_id: 'P-1',
};

function serve(reply: FakeReply, wait?: Gate) {
  net = installServer([
    {
      method: 'POST',
      url: API_LOGIN,
      reply: async () => {
        await wait?.promise;
        return reply;
      },
    },
  ]);
}

async function open(playerId?: string) {
  if (playerId !== undefined) fake().kv.set('player_id', playerId);
  const scene = renderScene('login', undefined, { below: true });
  await settle();
  return scene;
}

function fill(email: string, password: string) {
  typeInto('Nhập email', email);
  typeInto('Nhập mật khẩu', password);
}

const LOGIN = (body: string) => `POST ${API_LOGIN} ${body}`;

test('shows the notice, the two inputs, the button and both links under "Đăng Nhập"', async () => {
  serve({ json: MEMBER });
  await open();
  expect(screen.getByRole('header')).toHaveTextContent('Đăng Nhập');
  expect(
    screen.getByText('Vui lòng đăng nhập vào tài khoản của bạn để tiếp tục sử dụng dịch vụ.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Nhập email').props).toMatchObject({
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    defaultValue: '',
  });
  // The input itself takes no 33rd character.
  expect(screen.getByLabelText('Nhập mật khẩu').props).toMatchObject({
    secureTextEntry: true,
    maxLength: 32,
    defaultValue: '',
  });
  expect(screen.getByRole('button', { name: 'Đăng nhập' })).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Quên mật khẩu?' })).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Đăng ký tài khoản mới' })).toBeTruthy();
  expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'on-drag',
  });
  expect(net.requests).toHaveLength(0);
});

test.each<[string, string, string, string]>([
  [
    'both empty: the password first, the e-mail message without a line break',
    '',
    '',
    'Vui lòng nhập mật khẩu. \nVui lòng nhập email.',
  ],
  ['no password', 'an@pagora.vn', '', 'Vui lòng nhập mật khẩu. \n'],
  ['no e-mail', '', 'bí mật', 'Vui lòng nhập email.'],
  ['an e-mail of the wrong form', 'an@pagora', 'bí mật', 'Vui lòng nhập đúng định dạng email. \n'],
  [
    'an e-mail followed by a space: nothing is trimmed',
    'an@pagora.vn ',
    'bí mật',
    'Vui lòng nhập đúng định dạng email. \n',
  ],
  [
    'no password and a wrong e-mail',
    'an pagora.vn',
    '',
    'Vui lòng nhập mật khẩu. \nVui lòng nhập đúng định dạng email. \n',
  ],
])('%s: one "Lỗi" alert that only "OK" closes, nothing sent', async (_, email, password, message) => {
  serve({ json: MEMBER });
  await open();
  fill(email, password);
  press('Đăng nhập');
  await settle();
  expect(fake().alerts).toEqual([errorAlert(message)]);
  expect(fake().dismissAlert()).toBe(false);
  fake().pressAlertButton('OK');
  expect(fake().openAlerts).toEqual([]);
  expect(net.requests).toHaveLength(0);
  expect(screen.getByLabelText('Nhập email')).toBeTruthy();
});

test.each<[string, string | undefined, string]>([
  ['the stored push id', 'P-1', 'P-1'],
  ['no push id stored: empty', undefined, ''],
  ['an empty stored push id: empty', '', ''],
])('the login request carries %s', async (_, stored, sent) => {
  serve({ json: MEMBER });
  await open(stored);
  fill('an@pagora.vn', 'bí mật & 100%');
  press('Đăng nhập');
  await settle();
  expect(net.requests.map(wireText)).toEqual([
    LOGIN(`email=an%40pagora.vn&password=b%C3%AD%20m%E1%BA%ADt%20%26%20100%25&player_id=${sent}`),
  ]);
  expect(net.requests[0]?.headers).toEqual(FORM_HEADERS);
});

test('a press before the push id has been read sends it empty', async () => {
  serve({ json: MEMBER });
  fake().kv.set('player_id', 'P-1');
  renderScene('login', undefined, { below: true });
  fill('an@pagora.vn', 'matkhau');
  press('Đăng nhập');
  await settle();
  expect(net.requests.map(wireText)).toEqual([LOGIN('email=an%40pagora.vn&password=matkhau&player_id=')]);
});

test('while the request runs the whole screen is the spinner, and a double tap sends one request', async () => {
  const answer = gate();
  serve({ json: MEMBER }, answer);
  const scene = await open('P-1');
  fill('an@pagora.vn', 'matkhau');
  // Both taps land before the spinner is drawn.
  act(() => {
    press('Đăng nhập');
    press('Đăng nhập');
  });
  await settle();
  expect(screen.getByTestId('LoadingView')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.queryByLabelText('Nhập email')).toBeNull();
  answer.open();
  await settle();
  expect(net.requests).toHaveLength(1);
  expect(scene.top().name).toBe('home');
});

test('after a successful login the record is kept on the device and in the store, and the screen below shows again', async () => {
  serve({ json: MEMBER });
  const scene = await open('P-1');
  fill('an@pagora.vn', 'matkhau');
  press('Đăng nhập');
  await settle();
  expect(JSON.parse(fake().kv.get('user') ?? 'null')).toEqual(MEMBER);
  expect(scene.store.getState().user.user).toEqual(MEMBER);
  expect(scene.top().name).toBe('home');
  expect(scene.depth()).toBe(1);
  expect(fake().alerts).toEqual([]);
});

test('a refusal shows each of its messages on a line of its own; the form keeps what was typed', async () => {
  serve({
    status: 401,
    json: { error: { email: 'Email hoặc mật khẩu không đúng.', password: 'Tài khoản đã bị khoá.' } },
  });
  const scene = await open();
  fill('an@pagora.vn', 'sai');
  press('Đăng nhập');
  await settle();
  expect(fake().alerts).toEqual([errorAlert('\nEmail hoặc mật khẩu không đúng.\nTài khoản đã bị khoá.')]);
  expect(fake().dismissAlert()).toBe(false);
  expect(screen.getByLabelText('Nhập email').props.defaultValue).toBe('an@pagora.vn');
  expect(screen.getByLabelText('Nhập mật khẩu').props.defaultValue).toBe('sai');
  expect(scene.top().name).toBe('login');
  expect(scene.store.getState().user.user).toEqual(GUEST_USER);
  expect(fake().kv.has('user')).toBe(false);

  // Corrected and sent again.
  fake().pressAlertButton('OK');
  net.route({ method: 'POST', url: API_LOGIN, reply: { json: MEMBER } });
  typeInto('Nhập mật khẩu', 'matkhau');
  press('Đăng nhập');
  await settle();
  expect(net.requests.map(wireText)).toEqual([
    LOGIN('email=an%40pagora.vn&password=sai&player_id='),
    LOGIN('email=an%40pagora.vn&password=matkhau&player_id='),
  ]);
  expect(scene.top().name).toBe('home');
});

test.each<[string, FakeReply]>([
  ['no answer', { fail: true }],
  ['an answer that is not JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
  ['a JSON answer that is not a record', { json: ['matkhau-bi-mat'] }],
  ['an empty record', { json: {} }],
  ['a record without an id', { json: { email: 'an@pagora.vn', first_name: 'An' } }],
])(
  '%s: the spinner ends, the form is back with what was typed, no message, the password never logged',
  async (_, reply) => {
    const logged = watchLog();
    try {
      serve(reply);
      const scene = await open();
      fill('an@pagora.vn', 'matkhau-bi-mat');
      press('Đăng nhập');
      await settle();
      expect(screen.queryByTestId('LoadingView')).toBeNull();
      expect(screen.getByLabelText('Nhập mật khẩu').props.defaultValue).toBe('matkhau-bi-mat');
      expect(fake().alerts).toEqual([]);
      expect(scene.top().name).toBe('login');
      expect(scene.store.getState().user.user).toEqual(GUEST_USER);
      expect(fake().kv.has('user')).toBe(false);
      expect(net.requests).toHaveLength(1);
      // The failure is logged, by name only.
      expect(logged.text()).toMatch(/^Login /);
      expect(logged.text()).not.toContain('matkhau');
    } finally {
      logged.restore();
    }
  },
);

test('a server that never answers: at the time limit the spinner ends and the form is back, with no message', async () => {
  jest.useFakeTimers();
  const logged = watchLog();
  try {
    serve({ hang: true });
    const scene = await open();
    fill('an@pagora.vn', 'matkhau');
    press('Đăng nhập');
    await settle();
    await passTime(REQUEST_TIME_LIMIT_MS - 1);
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    await passTime(1);
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(screen.getByLabelText('Nhập mật khẩu').props.defaultValue).toBe('matkhau');
    expect(fake().alerts).toEqual([]);
    expect(scene.top().name).toBe('login');
    expect(logged.text()).toBe('Login failed: timeout');
  } finally {
    logged.restore();
    jest.useRealTimers();
  }
});

test.each<[string, string]>([
  ['Quên mật khẩu?', 'forgotPassword'],
  ['Đăng ký tài khoản mới', 'register'],
])('"%s" opens %s on top', async (link, scene) => {
  serve({ json: MEMBER });
  const opened = await open();
  fireEvent.press(screen.getByRole('link', { name: link }));
  await settle();
  expect(opened.top()).toEqual({ name: scene, params: undefined });
  expect(opened.depth()).toBe(3);
});

async function hardwareBack() {
  await act(async () => void expect(fake().pressBack()).toBe(true));
}

test.each<[string, () => Promise<void>]>([
  ['the header arrow', async () => press('Quay lại')],
  ['the hardware back', hardwareBack],
])('%s pops the screen; once closed its back handler is gone', async (_, back) => {
  serve({ json: MEMBER });
  const scene = await open();
  await back();
  await settle();
  expect(scene.top().name).toBe('home');
  expect(fake().backHandlerCount).toBe(0);
});

test('an answer after the screen was left keeps the member but pops nothing and shows nothing', async () => {
  const answer = gate();
  serve({ json: MEMBER }, answer);
  const scene = await open();
  fill('an@pagora.vn', 'matkhau');
  press('Đăng nhập');
  await settle();
  await hardwareBack();
  await act(async () => Navigator.push('search'));
  await settle();
  answer.open();
  await settle();
  expect(scene.top().name).toBe('search');
  expect(scene.depth()).toBe(2);
  expect(scene.store.getState().user.user).toEqual(MEMBER);
  expect(JSON.parse(fake().kv.get('user') ?? 'null')).toEqual(MEMBER);
});

test('a refusal after the screen was left shows no alert', async () => {
  const answer = gate();
  serve({ json: { error: { email: 'Email hoặc mật khẩu không đúng.' } } }, answer);
  const scene = await open();
  fill('an@pagora.vn', 'matkhau');
  press('Đăng nhập');
  await settle();
  await hardwareBack();
  answer.open();
  await settle();
  expect(scene.top().name).toBe('home');
  expect(fake().alerts).toEqual([]);
});

test.each(['Nhập email', 'Nhập mật khẩu'])('Enter in "%s" sends what the button sends', async (field) => {
  serve({ json: MEMBER });
  await open('P-1');
  fill('an@pagora.vn', 'matkhau');
  fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
  await settle();
  expect(net.requests.map(wireText)).toEqual([LOGIN('email=an%40pagora.vn&password=matkhau&player_id=P-1')]);
});
