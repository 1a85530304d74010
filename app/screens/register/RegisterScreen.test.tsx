import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { wireText, type FakeFetch, type FakeReply } from '../../api/fakeFetch';
import { GUEST_USER } from '../../api/records';
import { API_REGISTER, CAPTCHA_VALUE } from '../../config';
import { errorAlert, FORM_HEADERS, press, typeInto, watchLog } from '../formTesting';
import { gate, installServer, renderScene, settle, setUpFakeScene, type Gate } from '../sceneTestKit';

const fake = setUpFakeScene();
let net: FakeFetch;

const NEW_MEMBER = {
  id: '77',
  email: 'nguyen.an@pagora.vn',
  first_name: '',
  last_name: '',
  username: 'nguyen.an',
  avatar: '',
  phone: '',
  gender: '0',
  birthday_string: '',
  player_id: 'P-9',
};

function serve(reply: FakeReply, wait?: Gate) {
  net = installServer([
    {
      method: 'POST',
      url: API_REGISTER,
      reply: async () => {
        await wait?.promise;
        return reply;
      },
    },
  ]);
}

// Registration is reached from the login screen, which stays below it.
async function open(playerId?: string) {
  if (playerId !== undefined) fake().kv.set('player_id', playerId);
  const scene = renderScene('register', undefined, { below: true });
  await settle();
  return scene;
}

function fill(email: string, password: string) {
  typeInto('Email', email);
  typeInto('Mật khẩu', password);
}

const REGISTER = (email: string, password: string, username: string, playerId: string) =>
  `POST ${API_REGISTER} email=${email}&first_name=&last_name=&password=${password}&password_confirm=${password}` +
  `&username=${username}&gender=0&captcha=${CAPTCHA_VALUE}&word=${CAPTCHA_VALUE}&player_id=${playerId}`;

test('shows the two inputs, the button and the notice under "Đăng Ký"; dragging keeps the keyboard', async () => {
  serve({ json: NEW_MEMBER });
  await open();
  expect(screen.getByRole('header')).toHaveTextContent('Đăng Ký');
  expect(screen.getByLabelText('Email').props).toMatchObject({
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
  });
  const password = screen.getByLabelText('Mật khẩu');
  expect(password.props.secureTextEntry).toBe(true);
  expect(password.props.maxLength).toBeUndefined();
  expect(screen.getByRole('button', { name: 'Đăng ký' })).toBeTruthy();
  expect(
    screen.getByText('Bằng việc nhấn nút đăng ký bạn đã đồng ý với các điều khoản của chúng tôi.'),
  ).toBeTruthy();
  expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'none',
  });
  expect(net.requests).toHaveLength(0);
});

test.each<[string, string, string, string]>([
  [
    'both empty: the password first, each message with its line break',
    '',
    '',
    'Vui lòng nhập mật khẩu. \nVui lòng nhập email. \n',
  ],
  ['a password of 5 characters', 'an@pagora.vn', 'abcde', 'Mật khẩu phải lớn hơn 6 ký tự. \n'],
  [
    'a password of 5 UTF-16 units: one emoji and three letters',
    'an@pagora.vn',
    '😀abc',
    'Mật khẩu phải lớn hơn 6 ký tự. \n',
  ],
  ['no e-mail', '', 'abcdef', 'Vui lòng nhập email. \n'],
  ['an e-mail of the wrong form', 'an@pagora.v', 'abcdef', 'Vui lòng nhập đúng định dạng email. \n'],
  [
    'a short password and a wrong e-mail',
    'an@@pagora.vn',
    'abc',
    'Mật khẩu phải lớn hơn 6 ký tự. \nVui lòng nhập đúng định dạng email. \n',
  ],
])('%s: one "Lỗi" alert that only "OK" closes, nothing sent', async (_, email, password, message) => {
  serve({ json: NEW_MEMBER });
  await open();
  fill(email, password);
  press('Đăng ký');
  await settle();
  expect(fake().alerts).toEqual([errorAlert(message)]);
  expect(fake().dismissAlert()).toBe(false);
  expect(net.requests).toHaveLength(0);
});

test.each<[string, string, string, string | undefined, string]>([
  [
    'a password of exactly 6 characters passes',
    'an@pagora.vn',
    'abcdef',
    'P-9',
    REGISTER('an%40pagora.vn', 'abcdef', 'an', 'P-9'),
  ],
  [
    'the user name keeps its dot',
    'nguyen.an@pagora.vn',
    'mật khẩu',
    'P-9',
    REGISTER('nguyen.an%40pagora.vn', 'm%E1%BA%ADt%20kh%E1%BA%A9u', 'nguyen.an', 'P-9'),
  ],
  [
    'the user name stops at the first at sign, even inside quotes',
    '"an@nha"@pagora.vn',
    'abcdef',
    undefined,
    REGISTER('%22an%40nha%22%40pagora.vn', 'abcdef', '%22an', ''),
  ],
])('%s', async (_, email, password, playerId, wire) => {
  serve({ json: NEW_MEMBER });
  await open(playerId);
  fill(email, password);
  press('Đăng ký');
  await settle();
  expect(fake().alerts).toEqual([]);
  expect(net.requests.map(wireText)).toEqual([wire]);
  expect(net.requests[0]?.headers).toEqual(FORM_HEADERS);
});

test('while the request runs the whole screen is the spinner, and a double tap sends one request', async () => {
  const answer = gate();
  serve({ json: NEW_MEMBER }, answer);
  await open();
  fill('an@pagora.vn', 'abcdef');
  act(() => {
    press('Đăng ký');
    press('Đăng ký');
  });
  await settle();
  expect(screen.getByTestId('LoadingView')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
  answer.open();
  await settle();
  expect(net.requests).toHaveLength(1);
});

test('after a successful registration the member is signed in and the screen below shows again', async () => {
  serve({ json: NEW_MEMBER });
  const scene = await open('P-9');
  fill('nguyen.an@pagora.vn', 'abcdef');
  press('Đăng ký');
  await settle();
  expect(JSON.parse(fake().kv.get('user') ?? 'null')).toEqual(NEW_MEMBER);
  expect(scene.store.getState().user.user).toEqual(NEW_MEMBER);
  expect(scene.top().name).toBe('home');
  expect(scene.depth()).toBe(1);
  expect(fake().toasts).toEqual(['Đăng ký thành công']);
});

test('from the login screen, that closes too: the member lands where sign-in was asked for', async () => {
  serve({ json: NEW_MEMBER });
  const scene = renderScene('register', undefined, { below: ['home', 'search', 'login'] });
  await settle();
  fill('nguyen.an@pagora.vn', 'abcdef');
  press('Đăng ký');
  await settle();
  expect(scene.top().name).toBe('search');
  expect(scene.depth()).toBe(2);
  expect(fake().toasts).toEqual(['Đăng ký thành công']);
  // The request and the record kept are those of any registration.
  expect(net.requests.map(wireText)).toEqual([REGISTER('nguyen.an%40pagora.vn', 'abcdef', 'nguyen.an', '')]);
  expect(JSON.parse(fake().kv.get('user') ?? 'null')).toEqual(NEW_MEMBER);
});

test('a refused registration shows no toast and closes nothing', async () => {
  serve({ status: 400, json: { error: { email: 'Email này đã được đăng ký.' } } });
  const scene = renderScene('register', undefined, { below: ['home', 'login'] });
  await settle();
  fill('an@pagora.vn', 'abcdef');
  press('Đăng ký');
  await settle();
  expect(scene.top().name).toBe('register');
  expect(scene.depth()).toBe(3);
  expect(fake().toasts).toEqual([]);
});

test('a refusal shows its messages in an alert that a tap beside it may also close; the form keeps what was typed', async () => {
  serve({
    status: 400,
    json: { error: { email: 'Email này đã được đăng ký.', captcha: 'Mã xác nhận không đúng.' } },
  });
  const scene = await open();
  fill('an@pagora.vn', 'abcdef');
  press('Đăng ký');
  await settle();
  expect(fake().alerts).toEqual([errorAlert('\nEmail này đã được đăng ký.\nMã xác nhận không đúng.', true)]);
  expect(fake().dismissAlert()).toBe(true);
  expect(screen.getByLabelText('Email').props.defaultValue).toBe('an@pagora.vn');
  expect(screen.getByLabelText('Mật khẩu').props.defaultValue).toBe('abcdef');
  expect(scene.top().name).toBe('register');
  expect(scene.store.getState().user.user).toEqual(GUEST_USER);
  expect(fake().kv.has('user')).toBe(false);
});

test.each<[string, FakeReply]>([
  ['no answer', { fail: true }],
  ['an answer that is not JSON', { status: 500, text: 'Internal Server Error' }],
])(
  '%s: the spinner ends and the form is back, with no message; the log has no password',
  async (_, reply) => {
    const logged = watchLog();
    try {
      serve(reply);
      const scene = await open();
      fill('an@pagora.vn', 'matkhau-bi-mat');
      press('Đăng ký');
      await settle();
      expect(screen.queryByTestId('LoadingView')).toBeNull();
      expect(screen.getByLabelText('Mật khẩu').props.defaultValue).toBe('matkhau-bi-mat');
      expect(fake().alerts).toEqual([]);
      expect(scene.top().name).toBe('register');
      expect(fake().kv.has('user')).toBe(false);
      expect(logged.text()).toMatch(/^Registration failed/);
      expect(logged.text()).not.toContain('matkhau');
    } finally {
      logged.restore();
    }
  },
);

test('the hardware back pops the screen', async () => {
  serve({ json: NEW_MEMBER });
  const scene = await open();
  await act(async () => void expect(fake().pressBack()).toBe(true));
  expect(scene.top().name).toBe('home');
  expect(fake().backHandlerCount).toBe(0);
});

test.each(['Email', 'Mật khẩu'])('Enter in "%s" sends what the button sends', async (field) => {
  serve({ json: NEW_MEMBER });
  await open('P-9');
  fill('an@pagora.vn', 'abcdef');
  fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
  await settle();
  expect(net.requests.map(wireText)).toEqual([REGISTER('an%40pagora.vn', 'abcdef', 'an', 'P-9')]);
});
