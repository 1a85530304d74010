import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { wireText, type FakeFetch, type FakeReply } from '../../api/fakeFetch';
import { API_REGISTER, CAPTCHA_VALUE, MESSAGE_FORGOT } from '../../config';
import { errorAlert, FORM_HEADERS, press, typeInto, watchLog } from '../formTesting';
import { gate, installServer, renderScene, settle, setUpFakeScene, type Gate } from '../sceneTestKit';

const fake = setUpFakeScene();
let net: FakeFetch;

const SENT = { json: { status: 1, message: 'Mật khẩu mới đã được gửi tới email của bạn.' } };

function serve(reply: FakeReply | ((email: string) => FakeReply), gates: Record<string, Gate> = {}) {
  net = installServer([
    {
      method: 'PUT',
      url: API_REGISTER,
      reply: async (request) => {
        const email = decodeURIComponent(/^email=([^&]*)/.exec(String(request.body))?.[1] ?? '');
        await gates[email]?.promise;
        return typeof reply === 'function' ? reply(email) : reply;
      },
    },
  ]);
}

// Reached from the login screen, which stays below it.
async function open() {
  const scene = renderScene('forgotPassword', undefined, { below: true });
  await settle();
  return scene;
}

async function ask(email: string) {
  typeInto('Nhập email', email);
  press('Lấy lại mật khẩu');
  await settle();
}

const RECOVERY = (email: string) =>
  `PUT ${API_REGISTER}?id=0 email=${email}&captcha=${CAPTCHA_VALUE}&word=${CAPTCHA_VALUE}&id=0`;
const SUCCESS = {
  title: 'Thành Công',
  message: MESSAGE_FORGOT,
  buttons: [{ text: 'OK', onPress: expect.any(Function) }],
  options: { cancelable: false },
};

test('shows the notice, the input and the button under "Quên Mật Khẩu"', async () => {
  serve(SENT);
  await open();
  expect(screen.getByRole('header')).toHaveTextContent('Quên Mật Khẩu');
  expect(screen.getByText('Vui lòng nhập email của bạn đã đăng ký để tiếp tục.')).toBeTruthy();
  expect(screen.getByLabelText('Nhập email').props).toMatchObject({
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
  });
  expect(screen.getByRole('button', { name: 'Lấy lại mật khẩu' })).toBeTruthy();
  expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
    keyboardShouldPersistTaps: 'handled',
    keyboardDismissMode: 'on-drag',
  });
});

test('an empty input shows "Vui lòng nhập email." with no line break, and sends nothing', async () => {
  serve(SENT);
  await open();
  press('Lấy lại mật khẩu');
  await settle();
  expect(fake().alerts).toEqual([errorAlert('Vui lòng nhập email.')]);
  expect(fake().dismissAlert()).toBe(false);
  expect(net.requests).toHaveLength(0);
});

test.each<[string, string, string]>([
  ['an address', 'an@pagora.vn', 'an%40pagora.vn'],
  [
    'a text that is not an address: only the server judges it',
    'không phải email ',
    'kh%C3%B4ng%20ph%E1%BA%A3i%20email%20',
  ],
])('%s goes to the registration path with "?id=0" and id 0 in the body too', async (_, typed, encoded) => {
  serve(SENT);
  await open();
  await ask(typed);
  expect(net.requests.map(wireText)).toEqual([RECOVERY(encoded)]);
  expect(net.requests[0]?.headers).toEqual(FORM_HEADERS);
});

test('the success alert\'s "OK" opens a login screen on top; back from there returns here', async () => {
  serve(SENT);
  const scene = await open();
  await ask('an@pagora.vn');
  expect(fake().alerts).toEqual([SUCCESS]);
  expect(fake().dismissAlert()).toBe(false);
  expect(scene.top().name).toBe('forgotPassword');
  await act(async () => fake().pressAlertButton('OK'));
  await settle();
  expect(scene.top()).toEqual({ name: 'login', params: undefined });
  expect(screen.getByRole('header')).toHaveTextContent('Đăng Nhập');
  expect(scene.depth()).toBe(3);
  await act(async () => void expect(fake().pressBack()).toBe(true));
  expect(scene.top().name).toBe('forgotPassword');
  expect(scene.depth()).toBe(2);
});

test('a refusal shows each message on its own line in an alert only "OK" closes; the screen stays', async () => {
  serve({
    status: 400,
    json: {
      email: 'ignored',
      error: { email: 'Email này chưa được đăng ký.', captcha: 'Mã xác nhận không đúng.' },
    },
  });
  const scene = await open();
  await ask('ai@pagora.vn');
  expect(fake().alerts).toEqual([errorAlert('\nEmail này chưa được đăng ký.\nMã xác nhận không đúng.')]);
  expect(fake().dismissAlert()).toBe(false);
  expect(scene.top().name).toBe('forgotPassword');
});

test.each<[string, FakeReply]>([
  ['no answer', { fail: true }],
  ['an answer that is not JSON', { status: 502, text: '<html>Bad Gateway</html>' }],
  ['null', { json: null }],
  ['a bare number', { json: 42 }],
  ['a list', { json: [] }],
])('%s: nothing shown, the failure only logged; the button sends again', async (_, reply) => {
  const logged = watchLog();
  try {
    serve(reply);
    await open();
    await ask('an@pagora.vn');
    expect(fake().alerts).toEqual([]);
    expect(logged.text()).toMatch(/^Password recovery (failed|answer is not a record)/);
    press('Lấy lại mật khẩu');
    await settle();
    expect(net.requests.map(wireText)).toEqual([RECOVERY('an%40pagora.vn'), RECOVERY('an%40pagora.vn')]);
  } finally {
    logged.restore();
  }
});

test('no spinner while a request runs: each press sends one more, and each answer shows its own alert', async () => {
  const slow = gate();
  serve(
    (email) =>
      email === 'cham@pagora.vn' ? SENT : { json: { error: { email: 'Email này chưa được đăng ký.' } } },
    {
      'cham@pagora.vn': slow,
    },
  );
  await open();
  await ask('cham@pagora.vn');
  expect(screen.queryByTestId('LoadingView')).toBeNull();
  await ask('khac@pagora.vn');
  expect(fake().alerts).toEqual([errorAlert('\nEmail này chưa được đăng ký.')]);
  slow.open();
  await settle();
  expect(fake().alerts).toEqual([errorAlert('\nEmail này chưa được đăng ký.'), SUCCESS]);
  expect(net.requests.map(wireText)).toEqual([RECOVERY('cham%40pagora.vn'), RECOVERY('khac%40pagora.vn')]);
});

test('the header arrow pops the screen; once closed its back handler is gone', async () => {
  serve(SENT);
  const scene = await open();
  press('Quay lại');
  await settle();
  expect(scene.top().name).toBe('home');
  expect(fake().backHandlerCount).toBe(0);
});

test('Enter in the input sends what the button sends', async () => {
  serve(SENT);
  await open();
  typeInto('Nhập email', 'an@pagora.vn');
  fireEvent(screen.getByPlaceholderText('Nhập email'), 'submitEditing');
  await settle();
  expect(net.requests.map(wireText)).toEqual([RECOVERY('an%40pagora.vn')]);
});

test.each<[string, FakeReply]>([
  ['the mail sent', SENT],
  ['a refusal', { json: { error: { email: 'Email này chưa được đăng ký.' } } }],
])('%s, answered after the screen was closed, shows nothing over the screen below', async (_, reply) => {
  const late = gate();
  serve(reply, { 'an@pagora.vn': late });
  const scene = await open();
  await ask('an@pagora.vn');
  press('Quay lại');
  await settle();
  expect(scene.top().name).toBe('home');
  late.open();
  await settle();
  expect(fake().alerts).toEqual([]);
  expect(scene.top().name).toBe('home');
  expect(net.requests.map(wireText)).toEqual([RECOVERY('an%40pagora.vn')]);
});
