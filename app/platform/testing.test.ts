import { Interstitial } from './ads';
import { showAlert } from './alerts';
import { addBackHandler, exitApp } from './backHandler';
import { pickImage } from './imagePicker';
import { KeyValueStore } from './keyValueStore';
import { installFakePlatform, type FakePlatform } from './testing';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform({ kv: { player_id: 'abc' } });
});
afterEach(() => platform.restore());

describe('hardware back', () => {
  test('the handler installed last is asked first; the first true ends the search', () => {
    const asked: string[] = [];
    addBackHandler(() => (asked.push('home'), true));
    addBackHandler(() => (asked.push('info'), false));
    addBackHandler(() => (asked.push('reader'), false));

    expect(platform.pressBack()).toBe(true);
    expect(asked).toEqual(['reader', 'info', 'home']);
  });

  test('a closed screen no longer answers, and its remover takes away only its own handler', () => {
    const home = jest.fn(() => true);
    const reader = jest.fn(() => true);
    addBackHandler(home);
    const removeReader = addBackHandler(reader);
    const removeAgain = addBackHandler(reader);
    removeReader();
    removeAgain();
    removeReader();

    expect(platform.pressBack()).toBe(true);
    expect(reader).not.toHaveBeenCalled();
    expect(home).toHaveBeenCalledTimes(1);
    expect(platform.backHandlerCount).toBe(1);
  });

  test('with no handler taking it the press is not handled; exitApp is counted', () => {
    addBackHandler(() => false);
    expect(platform.pressBack()).toBe(false);
    exitApp();
    expect(platform.exitCalls).toBe(1);
  });
});

describe('fake alerts', () => {
  test('record what was shown and press buttons on the last open alert', () => {
    const first = jest.fn();
    const second = jest.fn();
    showAlert('Lỗi', 'a', [{ text: 'OK', onPress: first }]);
    showAlert(
      'Thông Báo',
      'b',
      [
        { text: 'Huỷ', style: 'cancel' },
        { text: 'OK', onPress: second },
      ],
      { cancelable: false },
    );

    platform.pressAlertButton('OK');
    expect(second).toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(platform.openAlerts.map((a) => a.title)).toEqual(['Lỗi']);
    expect(platform.alerts).toEqual([
      { title: 'Lỗi', message: 'a', buttons: [{ text: 'OK', onPress: first }], options: undefined },
      expect.objectContaining({ title: 'Thông Báo', options: { cancelable: false } }),
    ]);
    expect(() => platform.pressAlertButton('Xoá')).toThrow('has no button "Xoá"');
  });

  test('only a cancelable alert can be dismissed beside its buttons', () => {
    showAlert('Lỗi', 'x', [{ text: 'OK' }]);
    expect(platform.dismissAlert()).toBe(false);
    showAlert('Lỗi', 'y', [{ text: 'OK' }], { cancelable: true });
    expect(platform.dismissAlert()).toBe(true);
    expect(platform.openAlerts).toHaveLength(1);
  });
});

test('the key-value map is what KeyValueStore reads and writes', async () => {
  expect(await KeyValueStore.getItem('player_id')).toBe('abc');
  await KeyValueStore.setItem('user', '{"id":"1"}');
  await KeyValueStore.removeItem('player_id');
  expect(Object.fromEntries(platform.kv)).toEqual({ user: '{"id":"1"}' });
  expect(await KeyValueStore.getItem('missing')).toBeNull();
});

test('a ready fake ad is shown once', async () => {
  Interstitial.setUnitId('unit-1');
  Interstitial.request();
  platform.ads.ready = true;
  expect(await Interstitial.isReady()).toBe(true);
  expect(await Interstitial.show()).toBe(true);
  expect(await Interstitial.isReady()).toBe(false);
  expect(await Interstitial.show()).toBe(false);
  expect(platform.ads.calls).toEqual([
    'setUnitId(unit-1)',
    'request()',
    'isReady()',
    'show()',
    'isReady()',
    'show()',
  ]);
});

test('the fake image picker gives what the test set, every time, and counts the picks', async () => {
  expect(await pickImage()).toBeNull();
  const photo = { uri: 'file:///cache/ImagePicker/a.jpeg', fileName: 'a.jpeg', mimeType: 'image/jpeg' };
  platform.imagePicker.nextResult = photo;
  expect(await pickImage()).toEqual(photo);
  expect(await pickImage()).toEqual(photo);
  platform.imagePicker.nextResult = new Error('Camera permission denied');
  await expect(pickImage()).rejects.toThrow('Camera permission denied');
  expect(platform.imagePicker.picks).toBe(4);
});
