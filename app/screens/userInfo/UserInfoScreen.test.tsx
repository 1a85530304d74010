/*
 * Drives the profile screen from the outside: it types and presses by accessibility label, then
 * checks the requests sent to a fake server, the cached record, the store and the alerts. A test
 * calls serve() first, which sets `net`, then open(), which puts a member in the store and renders
 * the screen; type, tick and pick change the form, and save() presses the button and waits. Gates
 * hold a reply back so that a test can look at the screen in the middle of a request. The groups
 * run from the form itself, through checks, saving, failures and pictures, to answers that arrive
 * after the screen was closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { wireText, type FakeFetch, type FakeReply, type WireRequest } from '../../api/fakeFetch';
import type { UserRecord } from '../../api/records';
import {
  API_EDIT_USER,
  API_UPLOAD,
  CACHE_USER,
  IMAGE_SERVER,
  IMAGE_SERVER_AVATAR,
  KEY_API,
  REQUEST_TIME_LIMIT_MS,
  UPLOAD_TIME_LIMIT_MS,
} from '../../config';
import type { PickedImage } from '../../platform/imagePicker';
import { setInfo } from '../../state/user';
import { createAppStore } from '../../store';
import {
  gate,
  installServer,
  passTime,
  renderScene,
  settle,
  setUpFakeScene,
  type Gate,
} from '../sceneTestKit';
import { UPLOAD_FAILED_MESSAGE } from './UserInfoScreen';

const fake = setUpFakeScene();

// React Native's own FormData, as phones have it: a file part is an object naming the file's address.
interface NativeFormData {
  /**
   * The web's FormData has no such method; the upload tests use it to read the parts as they were
   * appended.
   */
  getParts(): unknown[];
}
/**
 * requireActual goes past any mock of the module, so the parts checked below are built by React
 * Native's own code.
 */
const RNFormData = jest.requireActual<{ default: new () => NativeFormData }>(
  'react-native/Libraries/Network/FormData',
).default;
/**
 * Set by serve(), so the helpers that read it, updates() and uploads(), work only after a test has
 * called serve().
 */
let net: FakeFetch;

/**
 * Has no `modified` field, while SAVED adds one. Finding `modified` in the store or the cache
 * therefore proves that the server's answer was kept, not a copy of what the form held.
 */
const MEMBER: UserRecord = {
  id: 'm7',
  email: 'lan@pagora.test',
  username: 'lan99',
  first_name: 'Lan',
  last_name: 'Trần',
  avatar: 'u/7.png',
  phone: '0901234567',
  gender: '0',
  birthday_string: '05-03-1990',
};

// What the server sends back: the record as now stored, inside `data`.
const SAVED = (fields: Record<string, string>) => ({
  data: {
    ...MEMBER,
    first_name: fields.first_name,
    last_name: fields.last_name,
    avatar: fields.avatar,
    modified: '2024-05-01',
  },
});

const UPDATE_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded', Token: KEY_API };
/**
 * Decodes a form body into plain fields, so %20 in a name reads as a space again. A missing
 * request gives an empty object, which makes the comparison that follows fail with a readable
 * difference instead of throwing here.
 */
const fieldsOf = (r: WireRequest | undefined) =>
  Object.fromEntries(new URLSearchParams(String(r?.body ?? '')));
/**
 * Picked by method because the update's address carries ?id=..., which differs by member; the
 * upload's address is constant and can be compared whole.
 */
const updates = () => net.requests.filter((r) => r.method === 'PUT');
const uploads = () => net.requests.filter((r) => r.url === API_UPLOAD);

/**
 * A test names only what it wants to differ. With nothing given, the upload answers with the path
 * u/new.png and the update echoes the sent names and avatar inside a full record.
 */
interface Serve {
  upload?: FakeReply;
  /**
   * The function form is called for each update request, so one test can refuse the first save and
   * accept the second.
   */
  update?: FakeReply | ((r: WireRequest) => FakeReply);
  /**
   * A gate holds back the reply, not the request: the request is already in `net.requests` while
   * its answer waits.
   */
  gates?: { upload?: Gate; update?: Gate };
}

/**
 * Installs both routes at once, even when a test expects no request, so that an unexpected one is
 * recorded and shows up in its assertions.
 */
function serve({ upload = { json: { files: [{ url: 'u/new.png' }] } }, update, gates = {} }: Serve = {}) {
  net = installServer([
    {
      method: 'POST',
      url: API_UPLOAD,
      reply: async () => {
        // Without a gate this awaits undefined and goes on at once. The wait comes before the
        // return, so the test chooses the moment of the answer.
        await gates.upload?.promise;
        return upload;
      },
    },
    {
      method: 'PUT',
      url: API_EDIT_USER,
      reply: async (r) => {
        await gates.update?.promise;
        // A given reply replaces the default completely; otherwise the record is built from the
        // request's own fields, as a server that saved them would answer.
        if (update) return typeof update === 'function' ? update(r) : update;
        return { json: SAVED(fieldsOf(r)) };
      },
    },
  ]);
}

/**
 * The member is dispatched before rendering because the inputs take their starting text from the
 * record. `below: true` puts a screen underneath, so that going back has somewhere to land; the
 * tests find it under the name `home`. The scene is returned for its store and its `top()`.
 */
async function open(user: UserRecord = MEMBER) {
  const store = createAppStore();
  store.dispatch(setInfo(user));
  const scene = renderScene('userInfo', undefined, { store, below: true });
  await settle();
  return scene;
}

/**
 * getByLabelText throws when nothing matches, so using this helper is itself a check that the
 * input is on screen. The labels of the text inputs are their placeholders.
 */
const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const tick = () => fireEvent.press(screen.getByLabelText('Thay đổi mật khẩu'));
/**
 * UNSAFE_getByType throws unless it finds exactly one Image, so this also relies on the avatar
 * being the only one on the screen.
 */
const avatarShown = () => (screen.UNSAFE_getByType(Image).props.source as { uri: string }).uri;
/**
 * Reads the native picker's props, which hold a list and an index instead of a value. The items
 * stand in the order "1", "0", so a member with gender "0" has selectedIndex 1, and items[1].value
 * gives "0" back.
 */
const genderShown = () => {
  const { items, selectedIndex } = input('Giới Tính').props as {
    items: { value: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex]?.value;
};
/**
 * Returns when pending work has settled, not necessarily when the save is over: with a closed gate
 * the spinner is still up afterwards.
 */
async function save() {
  fireEvent.press(screen.getByLabelText('Lưu'));
  await settle();
}
/**
 * The result must be set before the press, since the press is what opens the fake picker. A
 * picture is a choice, null is a cancel and an Error is a failure.
 */
async function pick(picture: PickedImage | null | Error) {
  fake().imagePicker.nextResult = picture;
  fireEvent.press(screen.getByLabelText('Đổi ảnh đại diện'));
  await settle();
}

/**
 * The capitals in the name and extension are there on purpose: the upload test expects them in
 * lower case in the part's name but untouched in its address.
 */
const PHONE_PICTURE: PickedImage = {
  uri: 'file:///data/cache/Photo_01.JPG',
  fileName: 'Photo_01.JPG',
  mimeType: 'image/jpeg',
};

describe('the form', () => {
  test('is filled from the member\u2019s record, with the box not ticked and the new-password rows hidden', async () => {
    serve();
    await open();
    expect(screen.getByRole('header').props.children).toBe('Thông Tin Thành Viên');
    expect(avatarShown()).toBe(IMAGE_SERVER_AVATAR + '160x160/u/7.png');
    expect(input('Họ').props.defaultValue).toBe('Trần');
    expect(input('Tên').props.defaultValue).toBe('Lan');
    expect(input('Số Điện Thoại').props).toMatchObject({
      defaultValue: '0901234567',
      keyboardType: 'numeric',
    });
    expect(input('Email').props.defaultValue).toBe('lan@pagora.test');
    expect(input('Ngày Sinh (dd-mm-yyyy)').props).toMatchObject({
      value: '05-03-1990',
      keyboardType: 'numeric',
    });
    expect(genderShown()).toBe('0');
    expect(input('Mật khẩu hiện tại').props).toMatchObject({ defaultValue: '', secureTextEntry: true });
    expect(input('Thay đổi mật khẩu')).not.toBeChecked();
    // A row with display: none is left out of these queries, so null means hidden here, not
    // unmounted. The test of the box shows that the input is still there.
    expect(screen.queryByLabelText('Mật khẩu mới')).toBeNull();
    expect(screen.queryByLabelText('Xác nhận mật khẩu mới')).toBeNull();
    expect(screen.getByText('Giới Tính')).toBeTruthy();
    // Opening the form asks the server for nothing: what it shows comes from the record in the
    // store.
    expect(net.requests).toEqual([]);
  });

  test('a member without a picture sees the no-avatar picture', async () => {
    serve();
    await open({ ...MEMBER, avatar: '' });
    expect(avatarShown()).toBe(IMAGE_SERVER + 'template/frontend/images/noavatar.png');
  });

  test('the birthday input takes digits only and puts in the dashes', async () => {
    serve();
    await open();
    // The mask drops characters that don't fit: "ab1" keeps the 1 alone. Ten digits lose the last
    // two, as the mask has room for eight: 2902200099 becomes 29-02-2000.
    type('Ngày Sinh (dd-mm-yyyy)', 'ab1');
    expect(input('Ngày Sinh (dd-mm-yyyy)').props.value).toBe('1');
    type('Ngày Sinh (dd-mm-yyyy)', '2902200099');
    expect(input('Ngày Sinh (dd-mm-yyyy)').props.value).toBe('29-02-2000');
  });

  test('the box shows and hides the two rows, and what was typed into them stays', async () => {
    serve();
    await open();
    tick();
    expect(input('Thay đổi mật khẩu')).toBeChecked();
    // Kept to be compared by identity after hiding and showing the row. An input that had been
    // built anew would be another element, even with the same label and text.
    const newRow = input('Mật khẩu mới');
    expect(newRow.props.secureTextEntry).toBe(true);
    type('Mật khẩu hiện tại', 'oldpass1');
    type('Mật khẩu mới', 'newpass1');
    type('Xác nhận mật khẩu mới', 'newpass1');
    tick();
    expect(screen.queryByLabelText('Mật khẩu mới')).toBeNull();
    tick();
    // The same input, never dropped: it still holds its text.
    expect(input('Mật khẩu mới')).toBe(newRow);
    await save();
    // The sent fields are the proof that the text survived: the inputs are not controlled, so
    // their props don't tell what was typed.
    expect(fieldsOf(updates()[0])).toMatchObject({
      password_old: 'oldpass1',
      password_new: 'newpass1',
      confirm_password_new: 'newpass1',
      changePassword: 'true',
    });
  });

  // Each case returns whether the press was taken. Pressing the arrow reports nothing, so a comma
  // expression supplies true; pressBack gives its own answer, and false there would mean that the
  // screen let the hardware key through.
  test.each<[string, () => boolean]>([
    ['the header\u2019s arrow', () => (fireEvent.press(screen.getByLabelText('Quay lại')), true)],
    ['the hardware back', () => fake().pressBack()],
  ])('%s goes back to the screen below', async (_, press) => {
    serve();
    const scene = await open();
    let taken = false;
    // The result is carried out through `taken`, and `void` keeps the callback from returning a
    // value to act.
    act(() => void (taken = press()));
    await settle();
    expect(taken).toBe(true);
    expect(scene.top().name).toBe('home');
  });
});

describe('the checks before saving', () => {
  // Listing the labels makes a misspelt one a compile error in the table below. Partial, because a
  // case names just the inputs it changes and the others keep the member's values.
  type Typed = Partial<
    Record<
      | 'Họ'
      | 'Tên'
      | 'Ngày Sinh (dd-mm-yyyy)'
      | 'Mật khẩu hiện tại'
      | 'Mật khẩu mới'
      | 'Xác nhận mật khẩu mới',
      string
    >
  >;
  // Each case holds a name, what to do and the whole expected message, where an empty message
  // means that the save goes through. Each complaint ends in a space and a newline, and they are
  // joined in the form's checking order. The password cases mark the edges: 5 characters are
  // refused and 6 pass, while a confirmation that differs is reported at 7 against 7 but not at 6
  // against 6, nor when it is empty.
  const cases: [string, { ticked: boolean; typed: Typed }, string][] = [
    [
      'empty Tên and Họ: the first name comes first',
      { ticked: false, typed: { Họ: '', Tên: '' } },
      'Vui lòng nhập Tên. \nVui lòng nhập Họ. \n',
    ],
    ['only Họ empty', { ticked: false, typed: { Họ: '' } }, 'Vui lòng nhập Họ. \n'],
    [
      '31-02-2020 is no day of the calendar',
      { ticked: false, typed: { 'Ngày Sinh (dd-mm-yyyy)': '31022020' } },
      'Vui lòng nhập đúng ngày sinh. \n',
    ],
    [
      'month 13 is no day either',
      { ticked: false, typed: { 'Ngày Sinh (dd-mm-yyyy)': '01131990' } },
      'Vui lòng nhập đúng ngày sinh. \n',
    ],
    [
      '29-02 of a year that is not a leap year',
      { ticked: false, typed: { 'Ngày Sinh (dd-mm-yyyy)': '29022021' } },
      'Vui lòng nhập đúng ngày sinh. \n',
    ],
    [
      'the birthday after the names and before the passwords',
      {
        ticked: true,
        typed: {
          Tên: '',
          'Ngày Sinh (dd-mm-yyyy)': '00001990',
          'Mật khẩu hiện tại': '1',
          'Mật khẩu mới': '123456',
        },
      },
      'Vui lòng nhập Tên. \nVui lòng nhập đúng ngày sinh. \nMật khẩu hiện tại phải lớn hơn 6 ký tự. \n',
    ],
    [
      'ticked, a current password of 5 characters',
      { ticked: true, typed: { 'Mật khẩu hiện tại': '12345', 'Mật khẩu mới': '123456' } },
      'Mật khẩu hiện tại phải lớn hơn 6 ký tự. \n',
    ],
    [
      'ticked, nothing typed: both passwords too short',
      { ticked: true, typed: {} },
      'Mật khẩu hiện tại phải lớn hơn 6 ký tự. \nMật khẩu mới phải lớn hơn 6 ký tự. \n',
    ],
    [
      'ticked, new password and confirmation of 7 that differ',
      {
        ticked: true,
        typed: {
          'Mật khẩu hiện tại': '123456',
          'Mật khẩu mới': '1234567',
          'Xác nhận mật khẩu mới': '1234568',
        },
      },
      'Mật khẩu mới và xác nhận mật khẩu mới không giống nhau. \n',
    ],
    [
      'every check fails, in their order',
      {
        ticked: true,
        typed: {
          Họ: '',
          Tên: '',
          'Mật khẩu hiện tại': '1',
          'Mật khẩu mới': '12',
          'Xác nhận mật khẩu mới': '1234567',
        },
      },
      'Vui lòng nhập Tên. \nVui lòng nhập Họ. \nMật khẩu hiện tại phải lớn hơn 6 ký tự. \nMật khẩu mới phải lớn hơn 6 ký tự. \n',
    ],
    ['passes: not ticked, short passwords typed', { ticked: false, typed: { 'Mật khẩu hiện tại': '1' } }, ''],
    [
      'passes: ticked, 6 characters, a different confirmation is not compared',
      {
        ticked: true,
        typed: { 'Mật khẩu hiện tại': '123456', 'Mật khẩu mới': 'abcdef', 'Xác nhận mật khẩu mới': 'abcdeg' },
      },
      '',
    ],
    [
      'passes: ticked, a new password of 8 and an empty confirmation',
      {
        ticked: true,
        typed: { 'Mật khẩu hiện tại': '1234567', 'Mật khẩu mới': '12345678', 'Xác nhận mật khẩu mới': '' },
      },
      '',
    ],
    [
      'passes: lengths are UTF-16 units, three emoji are 6',
      { ticked: true, typed: { 'Mật khẩu hiện tại': '😀😀😀', 'Mật khẩu mới': '😀😀😀' } },
      '',
    ],
  ];

  test.each(cases)('%s', async (_, { ticked, typed }, message) => {
    serve();
    await open();
    // Ticking comes before typing because the new-password inputs cannot be found by label while
    // their rows are hidden.
    if (ticked) tick();
    // Birthdays are typed as bare digits and the mask adds the dashes, so 31022020 reaches the
    // check as 31-02-2020.
    for (const [label, text] of Object.entries(typed)) type(label, text);
    await save();
    if (message === '') {
      expect(fake().alerts.map((a) => a.title)).toEqual(['Thành Công']);
      expect(updates()).toHaveLength(1);
      return;
    }
    // Compared as a whole list, so several failed checks must give one alert, not one alert each.
    expect(fake().alerts).toEqual([
      { title: 'Lỗi', message, buttons: [{ text: 'OK' }], options: { cancelable: false } },
    ]);
    // The alert is not cancelable, so an attempt to dismiss it without its button must be turned
    // down.
    expect(fake().dismissAlert()).toBe(false);
    // The checks come before any network work: a refused form leaves no request behind and shows
    // no spinner.
    expect(net.requests).toEqual([]);
    expect(screen.queryByTestId('LoadingView')).toBeNull();
  });
});

describe('saving without a new picture', () => {
  test('sends the update alone, stores the answer\u2019s data, and says so', async () => {
    serve();
    const scene = await open();
    type('Tên', 'Lan Anh');
    await save();
    // Spells out the whole body, so the order and encoding of the fields are pinned too. The
    // birthday 05-03-1990 goes out as day=5, month=3, year=1990, and the space in the name as %20
    // rather than a plus sign.
    expect(net.requests.map(wireText)).toEqual([
      `PUT ${API_EDIT_USER}?id=m7 first_name=Lan%20Anh&last_name=Tr%E1%BA%A7n&gender=0&day=5&month=3&year=1990` +
        '&phone=0901234567&address=&confirm_password_new=&password_new=&password_old=&typeAction=edit' +
        '&changePassword=false&avatar=u%2F7.png',
    ]);
    expect(net.requests[0]?.headers).toEqual(UPDATE_HEADERS);
    // `modified` is known only to the server's answer, so finding it in both the cache and the
    // store shows that the answer was kept in each.
    const data = { ...MEMBER, first_name: 'Lan Anh', modified: '2024-05-01' };
    expect(JSON.parse(fake().kv.get(CACHE_USER) ?? 'null')).toEqual(data);
    expect(scene.store.getState().user.user).toEqual(data);
    expect(fake().alerts).toEqual([
      {
        title: 'Thành Công',
        message: 'Thay đổi thông tin thành công',
        buttons: [{ text: 'OK' }],
        options: { cancelable: false },
      },
    ]);
    // The screen stays, with what was typed.
    expect(scene.top().name).toBe('userInfo');
    expect(input('Tên').props.defaultValue).toBe('Lan Anh');
  });

  // A raw & or # would cut the id short in the address: "a&b #1" must arrive as a%26b%20%231. A
  // numeric id must work as well as a string.
  test.each<[string, UserRecord, string]>([
    [
      'an id that holds URL characters is encoded',
      { ...MEMBER, id: 'a&b #1' },
      `${API_EDIT_USER}?id=a%26b%20%231`,
    ],
    ['a numeric id', { ...MEMBER, id: 42 }, `${API_EDIT_USER}?id=42`],
  ])('%s', async (_, user, url) => {
    serve();
    await open(user);
    await save();
    expect(updates().map((r) => r.url)).toEqual([url]);
  });

  test('a record without gender, phone, birthday or avatar sends those fields empty', async () => {
    serve();
    await open({ id: 'm9', first_name: 'An', last_name: 'Lê' });
    await save();
    // An absent field must go out as an empty string; turning undefined into text would send the
    // word "undefined" to the server.
    expect(String(updates()[0]?.body)).toBe(
      'first_name=An&last_name=L%C3%AA&gender=&day=&month=&year=&phone=&address=&confirm_password_new=' +
        '&password_new=&password_old=&typeAction=edit&changePassword=false&avatar=',
    );
  });

  test('the chosen gender goes out as "1" or "0"', async () => {
    serve();
    await open();
    // Fires the event in the shape the native picker sends it. Index 0 is the item whose value is
    // "1".
    fireEvent(input('Giới Tính'), 'change', { nativeEvent: { newValue: '1', newIndex: 0 } });
    expect(genderShown()).toBe('1');
    await save();
    expect(fieldsOf(updates()[0]).gender).toBe('1');
  });

  test('the e-mail input takes typing but sends nothing, and shows the address again when redrawn', async () => {
    serve();
    await open();
    // The typed address must leave no trace: neither its text nor a field called email may be in
    // the body.
    type('Email', 'other@pagora.test');
    await save();
    expect(String(updates()[0]?.body)).not.toContain('other');
    expect(String(updates()[0]?.body)).not.toContain('email');
    expect(input('Email').props.defaultValue).toBe('lan@pagora.test');
  });

  // Only a complete date is split. "050319" is masked to 05-03-19, which has a two-digit year, so
  // all three fields go out empty, and the save still goes through.
  test.each<[string, string, Record<string, string>]>([
    ['05-03-1990 gives numbers without leading zeros', '05031990', { day: '5', month: '3', year: '1990' }],
    ['29-02-2000 is a leap day', '29022000', { day: '29', month: '2', year: '2000' }],
    ['an empty birthday sends the three fields empty', '', { day: '', month: '', year: '' }],
    ['a half-typed birthday sends them empty', '050319', { day: '', month: '', year: '' }],
  ])('birthday: %s', async (_, typed, expected) => {
    serve();
    await open();
    type('Ngày Sinh (dd-mm-yyyy)', typed);
    await save();
    const fields = fieldsOf(updates()[0]);
    expect({ day: fields.day, month: fields.month, year: fields.year }).toEqual(expected);
    // Holds the place of the three fields between gender and phone, even when they are empty.
    expect(String(updates()[0]?.body)).toMatch(/&gender=0&day=[^&]*&month=[^&]*&year=[^&]*&phone=/);
  });

  test('the spinner fills the screen until the update\u2019s answer', async () => {
    // The update's reply waits on this gate, so save() returns while the request is still open and
    // the spinner can be looked at.
    const gates = { update: gate() };
    serve({ gates });
    await open();
    await save();
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    // The form's button is out of reach while the spinner is up, so a second save can't be started
    // from it.
    expect(screen.queryByLabelText('Lưu')).toBeNull();
    gates.update.open();
    await settle();
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(fake().alerts.map((a) => a.title)).toEqual(['Thành Công']);
  });
});

describe('the update\u2019s failures', () => {
  test('a refusal shows the server\u2019s messages; nothing is stored; the form keeps what was typed', async () => {
    serve({
      update: {
        status: 400,
        json: { error: { password_old: 'Mật khẩu hiện tại không đúng.', phone: 'Số điện thoại sai.' } },
      },
    });
    const scene = await open();
    // open() fills the store but not the cache, so a record is put there by hand. Without it, the
    // check that the refusal leaves the cache alone would have nothing to compare.
    fake().kv.set(CACHE_USER, JSON.stringify(MEMBER));
    type('Số Điện Thoại', '12');
    await save();
    // A newline is put before each message rather than between them, hence the one at the very
    // start. The two messages keep the order of the error object's keys.
    expect(fake().alerts).toEqual([
      {
        title: 'Lỗi',
        message: '\nMật khẩu hiện tại không đúng.\nSố điện thoại sai.',
        buttons: [{ text: 'OK' }],
        options: { cancelable: false },
      },
    ]);
    expect(fake().kv.get(CACHE_USER)).toBe(JSON.stringify(MEMBER));
    expect(scene.store.getState().user.user).toEqual(MEMBER);
    expect(input('Số Điện Thoại').props.defaultValue).toBe('12');
  });

  test.each<[string, FakeReply]>([
    ['no answer', { fail: true }],
    ['an answer that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
  ])('%s: the form comes back with no message and nothing stored', async (_, reply) => {
    serve({ update: reply });
    const scene = await open();
    await save();
    // The failure is only logged. The second entry is matched as any string, so the exact wording
    // of the reason is left open.
    expect(fake().logs).toEqual([['Profile update failed:', expect.any(String)]]);
    expect(fake().alerts).toEqual([]);
    expect(screen.queryByTestId('LoadingView')).toBeNull();
    expect(fake().kv.has(CACHE_USER)).toBe(false);
    expect(scene.store.getState().user.user).toEqual(MEMBER);
  });

  // An answer is kept only when its id is the member's own: "someone-else", 12345 and a missing id
  // all fail to equal "m7", so neither the cache nor the store may change.
  test.each<[string, unknown]>([
    ['another member\u2019s record', { ...MEMBER, id: 'someone-else' }],
    ['a record whose id is garbled into a number', { ...MEMBER, id: 12345 }],
    ['a record without an id', { first_name: 'X' }],
  ])('an answer holding %s replaces nothing', async (_, data) => {
    serve({ update: { json: { data } } });
    const scene = await open();
    await save();
    expect(fake().kv.has(CACHE_USER)).toBe(false);
    expect(scene.store.getState().user.user).toEqual(MEMBER);
    // Only the success alert is ruled out; whether another alert appears is left open here.
    expect(fake().alerts.filter((a) => a.title === 'Thành Công')).toEqual([]);
  });
});

describe('saving with a new picture', () => {
  // On phones the request reads the file from its address: React Native's FormData.
  const webFormData = globalThis.FormData;
  // The web's FormData turns a value that is not a Blob into text, so an object naming a file
  // would arrive as "[object Object]". The screen must find React Native's class under the global
  // name before it builds the upload.
  beforeEach(() => {
    globalThis.FormData = RNFormData as unknown as typeof FormData;
  });
  // The browser group further down needs the web's class again, so the swap must not outlive this
  // group.
  afterEach(() => {
    globalThis.FormData = webFormData;
  });

  test('a picked picture shows at once and is sent only by "Lưu"', async () => {
    serve();
    await open();
    await pick(PHONE_PICTURE);
    // The picture is shown from its address on the phone, before any upload has given it a server
    // path.
    expect(avatarShown()).toBe(PHONE_PICTURE.uri);
    expect(net.requests).toEqual([]);
  });

  test('uploads first, with no Token and no Content-Type of ours; the update carries the uploaded path', async () => {
    serve();
    const scene = await open();
    await pick(PHONE_PICTURE);
    await save();
    // The order matters: the update needs the path that the upload's answer brings.
    expect(net.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `POST ${API_UPLOAD}`,
      `PUT ${API_EDIT_USER}?id=m7`,
    ]);
    const [upload, update] = net.requests;
    // Compared whole, so an added header fails the test. A Content-Type written by hand would lack
    // the multipart boundary, which is known only once the body is encoded, and the server could
    // not split the parts.
    expect(upload?.headers).toEqual({ Accept: 'application/json' });
    // The name is in lower case, photo_01.jpg, while `uri` keeps its capitals, because changing
    // the address could point to another file.
    expect((upload?.body as NativeFormData | undefined)?.getParts()).toEqual([
      {
        uri: 'file:///data/cache/Photo_01.JPG',
        name: 'photo_01.jpg',
        type: 'image/jpeg',
        fieldName: 'files',
        headers: {
          'content-disposition': 'form-data; name="files"; filename="photo_01.jpg"',
          'content-type': 'image/jpeg',
        },
      },
    ]);
    expect(update?.headers).toEqual(UPDATE_HEADERS);
    // The $ pins the avatar as the last field, and the path must be the one the upload returned,
    // not the member's old u/7.png.
    expect(String(update?.body)).toMatch(/&changePassword=false&avatar=u%2Fnew\.png$/);
    expect(scene.store.getState().user.user).toMatchObject({ avatar: 'u/new.png' });
    expect(fake().alerts.map((a) => a.title)).toEqual(['Thành Công']);
  });

  test.each<[string, Partial<PickedImage>, string]>([
    [
      'the type comes from the file name\u2019s extension, not from what the picker says',
      { fileName: 'A.PNG', mimeType: 'image/jpeg' },
      'image/png',
    ],
    [
      'a name without an extension falls back to the address',
      { uri: 'file:///x/shot.webp', fileName: 'IMG' },
      'image/webp',
    ],
    [
      'neither tells: a generic type',
      { uri: 'content://media/42', fileName: 'IMG' },
      'application/octet-stream',
    ],
  ])('%s', async (_, picture, mediaType) => {
    serve();
    await open();
    await pick({ ...PHONE_PICTURE, ...picture });
    await save();
    expect((uploads()[0]?.body as NativeFormData | undefined)?.getParts()[0]).toMatchObject({
      type: mediaType,
    });
  });

  test('the spinner stays through the upload and the update', async () => {
    // Two gates let the test stop between the steps. With the upload answered and the update held,
    // the spinner must still be up: it covers the whole save, not each request on its own.
    const gates = { upload: gate(), update: gate() };
    serve({ gates });
    await open();
    await pick(PHONE_PICTURE);
    await save();
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    gates.upload.open();
    await settle();
    // The request is counted although its reply is still held back.
    expect(updates()).toHaveLength(1);
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    gates.update.open();
    await settle();
    expect(screen.queryByTestId('LoadingView')).toBeNull();
  });

  test('two taps on "Lưu" before the screen is redrawn start one save', async () => {
    serve();
    await open();
    await pick(PHONE_PICTURE);
    // Looked up once, so that both taps go to the same element, even if the first one were to
    // change the screen.
    const button = screen.getByLabelText('Lưu');
    // One act: the second tap lands before React draws the spinner.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    // One POST and one PUT for two taps: the second must be stopped by something that changes at
    // once, as state that waits for a redraw would still look idle.
    expect(net.requests.map((r) => r.method)).toEqual(['POST', 'PUT']);
    expect(fake().alerts.map((a) => a.title)).toEqual(['Thành Công']);
  });

  // In each case no path can be read from the first file. The last one has a url in its second
  // file, u/2.png, which must not be used in its place.
  test.each<[string, FakeReply]>([
    ['no answer', { fail: true }],
    ['an answer that is not JSON', { status: 413, text: 'Payload Too Large' }],
    ['an answer without files', { json: { error: 'bad type' } }],
    ['an empty files list', { json: { files: [] } }],
    ['a first file without url', { json: { files: [{ name: 'x' }, { url: 'u/2.png' }] } }],
  ])(
    'an upload with %s says so, sends no update, and keeps the picture for the next try',
    async (_, reply) => {
      serve({ upload: reply });
      const scene = await open();
      await pick(PHONE_PICTURE);
      await save();
      expect(fake().alerts).toEqual([
        {
          title: 'Lỗi',
          message: UPLOAD_FAILED_MESSAGE,
          buttons: [{ text: 'OK' }],
          options: { cancelable: false },
        },
      ]);
      expect(UPLOAD_FAILED_MESSAGE).toBe('Không tải được ảnh đại diện, thông tin chưa được lưu.');
      // With no path for the new picture nothing is sent, so the other changes are not saved
      // either, which is what the message says.
      expect(updates()).toEqual([]);
      expect(screen.queryByTestId('LoadingView')).toBeNull();
      expect(avatarShown()).toBe(PHONE_PICTURE.uri);
      expect(scene.store.getState().user.user).toEqual(MEMBER);

      // The alert is closed and the upload route given a good answer before the retry, which runs
      // without picking again.
      fake().pressAlertButton('OK');
      net.route({ method: 'POST', url: API_UPLOAD, reply: { json: { files: [{ url: 'u/new.png' }] } } });
      await save();
      // Two uploads in all, as the failed one is still counted. The update at index 0 is the first
      // one sent, since the failed try sent none.
      expect(uploads()).toHaveLength(2);
      expect(fieldsOf(updates()[0]).avatar).toBe('u/new.png');
    },
  );

  test('an upload that never answers has the longer limit, then ends the spinner and says so', async () => {
    // Switched on before the screen opens, so that the timers the save starts run on the fake
    // clock.
    jest.useFakeTimers();
    try {
      serve({ upload: { hang: true } });
      await open();
      await pick(PHONE_PICTURE);
      await save();
      // After the ordinary limit the upload must still be waiting. The next step adds just the
      // difference, so the total comes to the upload's own limit exactly.
      await passTime(REQUEST_TIME_LIMIT_MS);
      expect(screen.getByTestId('LoadingView')).toBeTruthy();
      await passTime(UPLOAD_TIME_LIMIT_MS - REQUEST_TIME_LIMIT_MS);
      expect(screen.queryByTestId('LoadingView')).toBeNull();
      expect(fake().alerts.map((a) => a.message)).toEqual([UPLOAD_FAILED_MESSAGE]);
      expect(updates()).toEqual([]);
      expect(fake().logs).toEqual([['Avatar upload failed:', 'timeout']]);
    } finally {
      // In finally, so that a failed check above does not leave later tests on a clock that nobody
      // moves.
      jest.useRealTimers();
    }
  });

  // For the upload the body decides, not the status: a 500 that still names a file counts as
  // uploaded.
  test('an upload answered with an error status but usable files goes on to the update', async () => {
    serve({ upload: { status: 500, json: { files: [{ url: 'u/odd.png' }] } } });
    await open();
    await pick(PHONE_PICTURE);
    await save();
    expect(fieldsOf(updates()[0]).avatar).toBe('u/odd.png');
  });

  test('a second save uploads nothing more until another picture is picked', async () => {
    serve();
    await open();
    await pick(PHONE_PICTURE);
    await save();
    await save();
    // The second save adds a PUT but no POST: once the picture is uploaded, its path is sent and
    // the file is not sent again.
    expect(net.requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'PUT']);
    expect(updates().map((r) => fieldsOf(r).avatar)).toEqual(['u/new.png', 'u/new.png']);
    // The record now names the new picture, and the screen shows it from the server.
    expect(avatarShown()).toBe(IMAGE_SERVER_AVATAR + '160x160/u/new.png');

    // The new route gives another path, so the last update can be told from one that repeats
    // u/new.png.
    net.route({ method: 'POST', url: API_UPLOAD, reply: { json: { files: [{ url: 'u/third.png' }] } } });
    await pick({ ...PHONE_PICTURE, uri: 'file:///data/cache/b.png', fileName: 'b.png' });
    await save();
    expect(net.requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'PUT', 'POST', 'PUT']);
    // Index 2 is the third update, the first one after the second picture.
    expect(fieldsOf(updates()[2]).avatar).toBe('u/third.png');
  });

  test('after an upload whose update was refused, the next save sends the uploaded path without uploading again', async () => {
    // Read at the time of each request, so setting it to false later changes the answer without
    // installing the server again.
    let refuse = true;
    serve({
      update: (r) => (refuse ? { json: { error: { x: 'Thử lại sau.' } } } : { json: SAVED(fieldsOf(r)) }),
    });
    await open();
    await pick(PHONE_PICTURE);
    await save();
    fake().pressAlertButton('OK');
    refuse = false;
    await save();
    expect(net.requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'PUT']);
    // The first PUT was refused, yet its path is sent again: an upload stays good for later saves,
    // whatever became of the update that followed it.
    expect(updates().map((r) => fieldsOf(r).avatar)).toEqual(['u/new.png', 'u/new.png']);
  });
});

describe('the upload in the browser', () => {
  test('carries the chosen file\u2019s bytes as one part, and fetch adds the multipart boundary', async () => {
    serve();
    await open();
    // The \x89 is written to the blob as two UTF-8 bytes and read back by text() as the same
    // character, so comparing strings is enough to show that the content arrived whole.
    const file = new Blob(['\x89PNG picture bytes'], { type: 'image/png' });
    await pick({
      uri: 'blob:http://localhost:8081/5f1c',
      fileName: 'Avatar.PNG',
      mimeType: 'image/png',
      file,
    });
    await save();
    // Here the body is the web's FormData, so the part comes back as a File with its own name and
    // type.
    const body = uploads()[0]?.body as FormData;
    const part = body.get('files') as File;
    expect([...body.keys()]).toEqual(['files']);
    expect({ name: part.name, type: part.type, text: await part.text() }).toEqual({
      name: 'avatar.png',
      type: 'image/png',
      text: '\x89PNG picture bytes',
    });
    // What the server receives once fetch has encoded the form.
    const sent = new Request(API_UPLOAD, { method: 'POST', headers: uploads()[0]?.headers, body });
    // The screen sets no Content-Type, so encoding the form supplies one with a boundary; the
    // value itself is random, hence the pattern.
    expect(sent.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(await sent.text()).toContain(
      'Content-Disposition: form-data; name="files"; filename="avatar.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG picture bytes\r\n',
    );
  });
});

describe('picking a picture', () => {
  test.each<[string, PickedImage | null | Error, string]>([
    ['cancelled', null, 'User cancelled photo picker'],
    ['failed', new Error('Camera permission denied'), 'ImagePicker Error: Error: Camera permission denied'],
  ])('%s: nothing changes and nothing is shown', async (_, result, line) => {
    serve();
    await open();
    await pick(result);
    // Both outcomes leave exactly one log line and no alert, so the log is the only trace of them.
    expect(fake().logs).toEqual([[line]]);
    expect(fake().imagePicker.picks).toBe(1);
    expect(avatarShown()).toBe(IMAGE_SERVER_AVATAR + '160x160/u/7.png');
    expect(fake().alerts).toEqual([]);
    // Saving afterwards shows that nothing was left behind by the picker: there is no upload, and
    // the old path goes out.
    await save();
    expect(uploads()).toEqual([]);
    expect(fieldsOf(updates()[0]).avatar).toBe('u/7.png');
  });
});

describe('a new record in the store', () => {
  test('is taken when its content differs, even at the same JSON length; the inputs keep what they show', async () => {
    serve();
    const scene = await open();
    type('Tên', 'Lan Chi');
    // Same length as the record held: only the avatar path and the phone differ.
    const next = { ...MEMBER, avatar: 'u/8.png', phone: '0909999999' };
    // Guards the test data. A comparison by JSON length alone would take the two records for
    // equal, and only equal lengths can expose that.
    expect(JSON.stringify(next)).toHaveLength(JSON.stringify(MEMBER).length);
    act(() => void scene.store.dispatch(setInfo(next)));
    await settle();
    // The avatar follows the new record because no picture was picked, while the text inputs keep
    // what they showed, typed or not: the phone stays 0901234567.
    expect(avatarShown()).toBe(IMAGE_SERVER_AVATAR + '160x160/u/8.png');
    expect(input('Tên').props.defaultValue).toBe('Lan Chi');
    expect(input('Số Điện Thoại').props.defaultValue).toBe('0901234567');
    await save();
    // What is sent matches what is on screen: the old phone number from the form beside the new
    // avatar path from the record.
    expect(fieldsOf(updates()[0])).toMatchObject({
      first_name: 'Lan Chi',
      phone: '0901234567',
      avatar: 'u/8.png',
    });
  });
});

describe('an answer that comes after the screen was closed', () => {
  // An undefined update falls back to serve()'s default answer, a record saved as sent.
  test.each<[string, Serve['update']]>([
    ['the update saved', undefined],
    ['a refusal', { json: { error: { phone: 'Số điện thoại sai.' } } }],
  ])('%s: no alert over the screen below', async (_, update) => {
    const late = gate();
    serve({ update, gates: { update: late } });
    const scene = await open();
    type('Tên', 'Lan Anh');
    await save();
    expect(screen.getByTestId('LoadingView')).toBeTruthy();
    // The screen is left while the update is still waiting, so its answer finds no form to return
    // to.
    act(() => void fake().pressBack());
    await settle();
    expect(scene.top().name).toBe('home');
    late.open();
    await settle();
    // An alert is not tied to a screen and would open over whatever is on top, so a closed form
    // has to keep quiet about both outcomes.
    expect(fake().alerts).toEqual([]);
    expect(scene.top().name).toBe('home');
  });

  test('a saved record is kept all the same: the server has it', async () => {
    const late = gate();
    serve({ gates: { update: late } });
    const scene = await open();
    type('Tên', 'Lan Anh');
    await save();
    act(() => void fake().pressBack());
    await settle();
    late.open();
    await settle();
    const data = { ...MEMBER, first_name: 'Lan Anh', modified: '2024-05-01' };
    // Leaving silences the alert but not the storing: without this the app would go on showing the
    // old name although the server holds the new one.
    expect(scene.store.getState().user.user).toEqual(data);
    expect(JSON.parse(fake().kv.get(CACHE_USER) ?? 'null')).toEqual(data);
  });

  test('a failed upload: no alert, and no update sent', async () => {
    const late = gate();
    serve({ upload: { json: { error: 'bad type' } }, gates: { upload: late } });
    const scene = await open();
    await pick(PHONE_PICTURE);
    await save();
    act(() => void fake().pressBack());
    await settle();
    late.open();
    await settle();
    expect(fake().alerts).toEqual([]);
    // One upload shows that the request really was under way when the screen was left; its failure
    // must end the save there, with no update after it.
    expect(uploads()).toHaveLength(1);
    expect(updates()).toEqual([]);
    expect(scene.top().name).toBe('home');
  });
});
