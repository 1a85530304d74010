import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { UserRecord } from '../../api/records';
import {
  CACHE_PLAYER_ID,
  CACHE_USER,
  IMAGE_SERVER,
  IMAGE_SERVER_AVATAR,
  LINK_FANPAGE,
  LINK_GROUP,
} from '../../config';
import { navigationRef } from '../../navigation/navigation';
import { setInfo } from '../../state/user';
import { createAppStore } from '../../store';
import { installServer, renderScene, settle, setUpFakeScene } from '../sceneTestKit';

const fake = setUpFakeScene();

const NO_AVATAR = IMAGE_SERVER + 'template/frontend/images/noavatar.png';
const MEMBER: UserRecord = {
  id: 'm7',
  username: 'lan99',
  first_name: 'Lan',
  last_name: 'Trần',
  avatar: 'u/7.png',
};

async function open(user: UserRecord = MEMBER, options: { below?: boolean } = {}) {
  installServer([]);
  const store = createAppStore();
  store.dispatch(setInfo(user));
  const scene = renderScene('accountInfo', undefined, { store, ...options });
  await settle();
  return scene;
}

// The card of the account screen, also when another scene covers it.
const card = () => screen.getByTestId('AccountCard', { includeHiddenElements: true });
const avatarShown = () => (screen.UNSAFE_getByType(Image).props.source as { uri: string }).uri;
const nameShown = () => screen.getByTestId('AccountName', { includeHiddenElements: true }).props.children;

describe('the card', () => {
  test.each<[string, UserRecord, string, string]>([
    ['a member with a picture and a first name', MEMBER, IMAGE_SERVER_AVATAR + '160x160/u/7.png', 'Lan'],
    [
      'an empty avatar and an empty first name',
      { ...MEMBER, avatar: '', first_name: '' },
      NO_AVATAR,
      'lan99',
    ],
    ['no avatar and no first name', { id: 8, username: 'binh' }, NO_AVATAR, 'binh'],
  ])('%s', async (_, user, avatar, name) => {
    await open(user);
    expect(avatarShown()).toBe(avatar);
    expect(nameShown()).toBe(name);
    expect(screen.getByLabelText('Ảnh đại diện')).toHaveProp('accessibilityRole', 'image');
  });

  test('has no header and no back arrow; the account tab is the active one', async () => {
    await open();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByLabelText('Quay lại')).toBeNull();
    expect(screen.getByLabelText('Tài Khoản')).toHaveProp('accessibilityState', { selected: true });
    for (const tab of ['Home', 'Theo Dõi', 'Thể Loại']) {
      expect(screen.getByLabelText(tab)).toHaveProp('accessibilityState', { selected: false });
    }
  });

  test('a record with the same fields in another order draws nothing anew; a changed one redraws the card', async () => {
    const scene = await open();
    const drawn = card().props;
    const reordered: UserRecord = {
      avatar: 'u/7.png',
      last_name: 'Trần',
      first_name: 'Lan',
      username: 'lan99',
      id: 'm7',
    };
    act(() => void scene.store.dispatch(setInfo(reordered)));
    await settle();
    expect(card().props).toBe(drawn);

    act(() => void scene.store.dispatch(setInfo({ ...MEMBER, first_name: 'Lan Anh', avatar: 'u/7b.png' })));
    await settle();
    expect(card().props).not.toBe(drawn);
    expect(nameShown()).toBe('Lan Anh');
    expect(avatarShown()).toBe(IMAGE_SERVER_AVATAR + '160x160/u/7b.png');
  });
});

describe('the menu', () => {
  test('shows its five entries in order, each with its text as its label', async () => {
    await open();
    const texts = ['Sửa thông tin cá nhân', 'Lịch sử đọc truyện', 'Fanpage', 'Nhóm giao lưu', 'Đăng xuất'];
    const shown = screen.getAllByRole(/^(button|link)$/).map((e) => e.props.accessibilityLabel);
    expect(shown.filter((label) => texts.includes(label))).toEqual(texts);
    expect(screen.getByLabelText('Fanpage')).toHaveProp('accessibilityRole', 'link');
    expect(screen.getByLabelText('Nhóm giao lưu')).toHaveProp('accessibilityRole', 'link');
  });

  test.each([
    ['Sửa thông tin cá nhân', 'userInfo'],
    ['Lịch sử đọc truyện', 'history'],
  ])('"%s" opens %s on top, with no parameters', async (text, name) => {
    const scene = await open();
    fireEvent.press(screen.getByLabelText(text));
    await settle();
    expect(scene.top()).toEqual({ name, params: undefined });
    expect(scene.depth()).toBe(2);
    expect(fake().openedLinks).toEqual([]);
  });

  test.each([
    ['Fanpage', LINK_FANPAGE],
    ['Nhóm giao lưu', LINK_GROUP],
  ])('"%s" opens its link in the browser and stays', async (text, link) => {
    const scene = await open();
    fireEvent.press(screen.getByLabelText(text));
    await settle();
    expect(fake().openedLinks).toEqual([link]);
    expect(scene.top().name).toBe('accountInfo');
    expect(scene.depth()).toBe(1);
  });

  test('a link that cannot be opened changes nothing', async () => {
    const scene = await open();
    const { linksLayer } = jest.requireActual<typeof import('../../platform/links')>('../../platform/links');
    const previous = linksLayer.swap({ open: () => Promise.reject(new Error('no browser')) });
    try {
      fireEvent.press(screen.getByLabelText('Fanpage'));
      await settle();
    } finally {
      linksLayer.swap(previous);
    }
    expect(scene.top().name).toBe('accountInfo');
    expect(fake().alerts).toEqual([]);
  });
});

describe('the tab bar', () => {
  test('the active "Tài khoản" tab does nothing', async () => {
    const scene = await open();
    fireEvent.press(screen.getByLabelText('Tài Khoản'));
    await settle();
    expect(scene.depth()).toBe(1);
    expect(fake().alerts).toEqual([]);
  });

  test.each([
    ['Home', 'home'],
    ['Theo Dõi', 'subscribe'],
    ['Thể Loại', 'category'],
  ])('a member\u2019s "%s" opens %s', async (tab, name) => {
    const scene = await open();
    fireEvent.press(screen.getByLabelText(tab));
    await settle();
    expect(scene.top().name).toBe(name);
    expect(fake().alerts).toEqual([]);
  });

  test('once signed out below another scene, "Theo Dõi" asks to sign in', async () => {
    const scene = await open();
    act(() => void scene.store.dispatch(setInfo({ id: '' })));
    await settle();
    fireEvent.press(screen.getByLabelText('Theo Dõi'));
    expect(fake().alerts.map((a) => a.title)).toEqual(['Thông Báo']);
    expect(scene.depth()).toBe(1);
  });
});

describe('the hardware back', () => {
  test('pops the account screen and is taken while it is open', async () => {
    const scene = await open(MEMBER, { below: true });
    let taken = false;
    act(() => void (taken = fake().pressBack()));
    await settle();
    expect(taken).toBe(true);
    expect(scene.top().name).toBe('home');
  });
});

describe('logging out', () => {
  const seeded = () => {
    fake().kv.set(CACHE_USER, JSON.stringify(MEMBER));
    fake().kv.set(CACHE_PLAYER_ID, 'player-42');
  };

  test('puts the guest in the store, then removes the stored member, then shows home in place of logout', async () => {
    seeded();
    const scene = await open();
    const events: string[] = [];
    const unsubscribe = scene.store.subscribe(() =>
      events.push('store user ' + JSON.stringify(scene.store.getState().user.user)),
    );
    const remove = jest.spyOn(fake().kv, 'delete').mockImplementation(function (
      this: Map<string, string>,
      key: string,
    ) {
      events.push('remove ' + key);
      return Map.prototype.delete.call(this, key);
    });
    const dispatch = navigationRef.dispatch.bind(navigationRef);
    const navigate = jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
      const { type, payload } = action as { type: string; payload?: { name?: string } };
      events.push(`${type} ${payload?.name ?? ''}`);
      dispatch(action);
    });
    fireEvent.press(screen.getByLabelText('Đăng xuất'));
    await settle();
    unsubscribe();
    navigate.mockRestore();
    remove.mockRestore();

    expect(events).toEqual(['PUSH logout', 'store user {"id":""}', 'remove user', 'REPLACE home']);
    expect(scene.store.getState().user.user).toEqual({ id: '' });
    expect(fake().kv.has(CACHE_USER)).toBe(false);
    expect(fake().kv.get(CACHE_PLAYER_ID)).toBe('player-42');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['accountInfo', 'home']);
  });

  test('the account screen still below shows the no-avatar picture and an empty name', async () => {
    seeded();
    await open();
    fireEvent.press(screen.getByLabelText('Đăng xuất'));
    await settle();
    expect(avatarShown()).toBe(NO_AVATAR);
    expect(nameShown()).toBe('');
  });

  test('a failed removal is ignored: the guest all the same, and home', async () => {
    seeded();
    const scene = await open();
    jest.spyOn(fake().kv, 'delete').mockImplementation(() => {
      throw new Error('disk full');
    });
    fireEvent.press(screen.getByLabelText('Đăng xuất'));
    await settle();
    // The store layer logs it (key and kind only) and resolves.
    expect(fake().logs).toEqual([['KeyValueStore removal failed', CACHE_USER, 'Error']]);
    expect(scene.store.getState().user.user).toEqual({ id: '' });
    expect(scene.top().name).toBe('home');
    expect(fake().kv.get(CACHE_USER)).toBe(JSON.stringify(MEMBER));
  });

  test('sends nothing to the server', async () => {
    seeded();
    const net = installServer([]);
    const store = createAppStore();
    store.dispatch(setInfo(MEMBER));
    renderScene('accountInfo', undefined, { store });
    await settle();
    fireEvent.press(screen.getByLabelText('Đăng xuất'));
    await settle();
    expect(net.requests).toEqual([]);
  });
});
