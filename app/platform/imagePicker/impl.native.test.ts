import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { installFakePlatform, type FakePlatform } from '../testing';
import { imagePickerImpl } from './impl.native';

const camera = jest.mocked(launchCameraAsync);
const library = jest.mocked(launchImageLibraryAsync);
const permission = jest.mocked(requestCameraPermissionsAsync);

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const OPTIONS = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };
const CAMERA_PHOTO = {
  uri: 'file:///data/user/0/app.pagora.reader/cache/ImagePicker/3f2a.jpeg',
  width: 4000,
  height: 3000,
  fileName: null,
  mimeType: 'image/jpeg',
};
const LIBRARY_PHOTO = {
  uri: 'file:///var/mobile/Containers/Data/Caches/ImagePicker/9c1d.png',
  width: 800,
  height: 800,
  fileName: 'Bãi biển.PNG',
};

let platform: FakePlatform;
beforeEach(() => {
  jest.clearAllMocks();
  platform = installFakePlatform();
});
afterEach(() => platform.restore());

// Opens the picker and answers its question with the given button.
async function pickWith(button: string) {
  const picked = imagePickerImpl.pick();
  await flush();
  platform.pressAlertButton(button);
  return picked;
}

describe('image picker on phones', () => {
  test('asks first: camera, library or cancel, closable only by a button', async () => {
    const picked = imagePickerImpl.pick();
    await flush();
    expect(platform.openAlerts).toEqual([
      {
        title: 'Ảnh đại diện',
        message: undefined,
        buttons: [
          expect.objectContaining({ text: 'Chụp ảnh' }),
          expect.objectContaining({ text: 'Chọn từ thư viện' }),
          expect.objectContaining({ text: 'Huỷ', style: 'cancel' }),
        ],
        options: { cancelable: false },
      },
    ]);
    expect(platform.dismissAlert()).toBe(false);
    platform.pressAlertButton('Huỷ');
    await expect(picked).resolves.toBeNull();
    expect(camera).not.toHaveBeenCalled();
    expect(library).not.toHaveBeenCalled();
  });

  test('a camera photo: permission asked, the file named after its address', async () => {
    camera.mockResolvedValueOnce({ canceled: false, assets: [CAMERA_PHOTO] });
    await expect(pickWith('Chụp ảnh')).resolves.toEqual({
      uri: CAMERA_PHOTO.uri,
      fileName: '3f2a.jpeg',
      mimeType: 'image/jpeg',
    });
    expect(permission).toHaveBeenCalledTimes(1);
    expect(camera).toHaveBeenCalledWith(OPTIONS);
  });

  test('a library picture keeps its own name; a missing media type comes from the extension', async () => {
    library.mockResolvedValueOnce({ canceled: false, assets: [LIBRARY_PHOTO] });
    await expect(pickWith('Chọn từ thư viện')).resolves.toEqual({
      uri: LIBRARY_PHOTO.uri,
      fileName: 'Bãi biển.PNG',
      mimeType: 'image/png',
    });
    expect(library).toHaveBeenCalledWith(OPTIONS);
    expect(permission).not.toHaveBeenCalled();
  });

  test.each([
    ['camera', 'Chụp ảnh', camera],
    ['library', 'Chọn từ thư viện', library],
  ])('closing the %s without a picture resolves null', async (_source, button, launch) => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickWith(button)).resolves.toBeNull();
  });

  test('a refused camera permission rejects without opening the camera', async () => {
    permission.mockResolvedValueOnce({ granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as never);
    await expect(pickWith('Chụp ảnh')).rejects.toThrow('Camera permission denied');
    expect(camera).not.toHaveBeenCalled();
  });

  test('a failing picker rejects with its error', async () => {
    library.mockRejectedValueOnce(new Error('ERR_FAILED_TO_READ_IMAGE'));
    await expect(pickWith('Chọn từ thư viện')).rejects.toThrow('ERR_FAILED_TO_READ_IMAGE');
  });
});
