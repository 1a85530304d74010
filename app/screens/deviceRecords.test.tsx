import { fireEvent, screen, within } from '@testing-library/react-native';
import fc from 'fast-check';
import { idText } from '../api/readers';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { firstLoadRoutes, sceneStack, settle, startApp, setUpFakeApp, type RunningApp } from './appTestKit';
import { readLastChapter, readStoredUser } from './deviceRecords';

// What a browser may hold under our keys: what we wrote, what an older version wrote,
// a cut-off write, or a hand edit in the developer tools.
const NOT_A_MEMBER: [string, string][] = [
  ['not JSON', '{"id":7,'],
  ['a list', '[{"id":7}]'],
  ['a number', '7'],
  ['a text', '"7"'],
  ['null', 'null'],
  ['a record without id', '{"email":"an@example.com","token":"t"}'],
  ['the guest record', '{"id":""}'],
  ['a null id', '{"id":null}'],
  ['a list id', '{"id":[7]}'],
  ['a record id', '{"id":{"value":7}}'],
  ['a true id', '{"id":true}'],
  ['an id too large for a number', '{"id":1e400}'],
];

const NO_CHAPTER: [string, string][] = [
  ['not JSON', '{"order":'],
  ['a list', '[{"order":2}]'],
  ['a number', '2'],
  ['a record without order', '{"id":90,"name":"Chương 2"}'],
  ['an order that is a record', '{"order":{"value":2}}'],
  ['an order that is a list', '{"order":[2]}'],
  ['an empty order', '{"order":""}'],
  ['a null order', '{"order":null}'],
  ['an order too large for a number', '{"order":1e400}'],
];

describe('reading the stored records', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
  });
  afterEach(() => platform.restore());

  test.each([
    ['a number id', { id: 7, token: 'tok' }],
    ['a text id', { id: '7', first_name: 'An' }],
    ['id 0', { id: 0 }],
  ])('the member with %s is read back as stored', async (_, member) => {
    platform.kv.set('user', JSON.stringify(member));
    await expect(readStoredUser()).resolves.toEqual(member);
  });

  test.each(NOT_A_MEMBER)('a stored user that is %s is ignored', async (_, text) => {
    platform.kv.set('user', text);
    await expect(readStoredUser()).resolves.toBeNull();
  });

  test.each([
    ['a number', 2],
    ['a text', '12.50'],
  ])('the last chapter with an order that is %s', async (_, order) => {
    platform.kv.set('manga_14', JSON.stringify({ id: 90, name: 'Chương 2', order }));
    await expect(readLastChapter('14')).resolves.toEqual({ order });
    // Each book keeps its own.
    await expect(readLastChapter('15')).resolves.toBeUndefined();
  });

  test.each(NO_CHAPTER)('a last-chapter record that is %s is ignored', async (_, text) => {
    platform.kv.set('manga_14', text);
    await expect(readLastChapter('14')).resolves.toBeUndefined();
  });

  test('an unavailable storage reads as nothing stored', async () => {
    platform.kv.set('user', '{"id":7}');
    platform.kv.set('manga_14', '{"order":2}');
    platform.kvFailure = new Error('storage unavailable');
    await expect(readStoredUser()).resolves.toBeNull();
    await expect(readLastChapter('14')).resolves.toBeUndefined();
  });

  // Any text at all under the key: JSON of any shape, or not JSON.
  const anyStoredText = fc.oneof(
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.string(),
    fc.string({ unit: 'grapheme' }),
  );

  test('whatever text is stored, the user read is null or a record with an id', async () => {
    await fc.assert(
      fc.asyncProperty(anyStoredText, async (text) => {
        platform.kv.set('user', text);
        const user = await readStoredUser();
        if (user === null) return;
        expect(typeof user === 'object' && !Array.isArray(user)).toBe(true);
        expect(idText(user.id)).not.toBe('');
      }),
    );
  });

  test('whatever text is stored, the last chapter is absent or names a usable order', async () => {
    await fc.assert(
      fc.asyncProperty(anyStoredText, async (text) => {
        platform.kv.set('manga_14', text);
        const point = await readLastChapter('14');
        if (point === undefined) return;
        expect(Object.keys(point)).toEqual(['order']);
        const { order } = point;
        expect(
          (typeof order === 'number' && Number.isFinite(order)) ||
            (typeof order === 'string' && order !== ''),
        ).toBe(true);
      }),
    );
  });
});

describe('the start with what the device holds', () => {
  let app: RunningApp | null = null;
  setUpFakeApp();

  const NOTICE = 'Bản mới đã có trên cửa hàng.';
  const withNotice = firstLoadRoutes({
    setting: { json: { notification: NOTICE, link_notification: '', version: '3' } },
  });

  test.each(NOT_A_MEMBER)('a stored user that is %s: home as a guest, no player id sent', async (_, text) => {
    app = startApp({ kv: { user: text, player_id: 'device-1', manga_1: '[', version_3: '{"seen":' } });
    await settle(500);

    expect(sceneStack()).toEqual(['home']);
    expect(app.store.getState().user.user).toEqual({ id: '' });
    expect(app.net.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });

  test('with no usable storage the app still starts, shows the notice, and closing it only logs the lost flag', async () => {
    app = startApp({
      kv: { user: '{"id":7}', version_3: '1' },
      routes: withNotice,
      beforeRender: (platform) => {
        platform.kvFailure = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
    await settle(500);

    expect(sceneStack()).toEqual(['home']);
    expect(app.store.getState().user.user).toEqual({ id: '' });
    const dialog = screen.getByTestId('VersionNoticeDialog');
    fireEvent.press(within(dialog).getByText('Tắt'));
    await settle();

    expect(screen.queryByTestId('VersionNoticeDialog')).toBeNull();
    expect(screen.getByText('Truyện mới cập nhật')).toBeTruthy();
    expect(app.platform.logs).toContainEqual([
      'KeyValueStore write failed',
      'version_3',
      'QuotaExceededError',
    ]);
  });
});
