import { ImageManipulator, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { installFakePlatform, type FakePlatform } from '../testing';
import { imagePickerImpl } from './impl.native';

const camera = jest.mocked(launchCameraAsync);
const library = jest.mocked(launchImageLibraryAsync);
const permission = jest.mocked(requestCameraPermissionsAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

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
      uri: 'file:///cache/ImageManipulator/500x375.jpg',
      fileName: '3f2a.jpeg',
      mimeType: 'image/jpeg',
    });
    expect(permission).toHaveBeenCalledTimes(1);
    expect(camera).toHaveBeenCalledWith(OPTIONS);
  });

  test('a library picture keeps its own name; a missing media type comes from the extension', async () => {
    library.mockResolvedValueOnce({ canceled: false, assets: [LIBRARY_PHOTO] });
    await expect(pickWith('Chọn từ thư viện')).resolves.toEqual({
      uri: 'file:///cache/ImageManipulator/500x500.png',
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
    permission.mockResolvedValueOnce({
      granted: false,
      status: 'denied',
      canAskAgain: false,
      expires: 'never',
    } as never);
    await expect(pickWith('Chụp ảnh')).rejects.toThrow('Camera permission denied');
    expect(camera).not.toHaveBeenCalled();
  });

  test('a failing picker rejects with its error', async () => {
    library.mockRejectedValueOnce(new Error('ERR_FAILED_TO_READ_IMAGE'));
    await expect(pickWith('Chọn từ thư viện')).rejects.toThrow('ERR_FAILED_TO_READ_IMAGE');
  });

  test.each([
    ['a landscape camera JPEG', CAMERA_PHOTO, { width: 500, height: 375 }, 'jpeg', '3f2a.jpeg', 'image/jpeg'],
    ['a square PNG', LIBRARY_PHOTO, { width: 500, height: 500 }, 'png', 'Bãi biển.PNG', 'image/png'],
    [
      'a portrait HEIC, saved as JPEG',
      {
        uri: 'file:///cache/ImagePicker/a1.heic',
        width: 3024,
        height: 4032,
        fileName: 'IMG_0042.HEIC',
        mimeType: 'image/heic',
      },
      { width: 375, height: 500 },
      'jpeg',
      'IMG_0042.jpg',
      'image/jpeg',
    ],
    [
      'a type told by nothing, saved as JPEG',
      { uri: 'file:///cache/ImagePicker/b2', width: 640, height: 480, fileName: null },
      { width: 500, height: 375 },
      'jpeg',
      'b2.jpg',
      'image/jpeg',
    ],
    [
      'one side just over, the other a sliver',
      { uri: 'file:///cache/ImagePicker/c3.png', width: 4000, height: 3, fileName: null },
      { width: 500, height: 1 },
      'png',
      'c3.png',
      'image/png',
    ],
  ])('%s: scaled down to fit 500 at full quality', async (_case, asset, size, format, fileName, mimeType) => {
    library.mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);
    const picked = await pickWith('Chọn từ thư viện');

    expect(manipulate).toHaveBeenCalledTimes(1);
    expect(manipulate).toHaveBeenCalledWith(asset.uri);
    const context = manipulate.mock.results[0]?.value as ImageManipulatorContext;
    expect(context.resize).toHaveBeenCalledWith(size);
    const image = (await jest.mocked(context.renderAsync).mock.results[0]?.value) as ImageRef;
    expect(image.saveAsync).toHaveBeenCalledWith({ format, compress: 1 });
    const saved = `file:///cache/ImageManipulator/${size.width}x${size.height}.${format === 'png' ? 'png' : 'jpg'}`;
    expect(picked).toEqual({ uri: saved, fileName, mimeType });
    expect(context.release).toHaveBeenCalledTimes(1);
    expect(image.release).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['exactly 500 × 500', 500, 500],
    ['smaller than 500', 320, 240],
    ['of unknown size', 0, 0],
  ])('a picture %s is left untouched', async (_case, width, height) => {
    const asset = { ...CAMERA_PHOTO, width, height };
    camera.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    await expect(pickWith('Chụp ảnh')).resolves.toEqual({
      uri: asset.uri,
      fileName: '3f2a.jpeg',
      mimeType: 'image/jpeg',
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  test('a picture the manipulator cannot read is sent as it was, its context released', async () => {
    const failing = {
      resize: jest.fn((): unknown => failing),
      renderAsync: jest.fn(() => Promise.reject(new Error('ERR_IMAGE_MANIPULATOR_LOADING'))),
      release: jest.fn(),
    };
    manipulate.mockReturnValueOnce(failing as never);
    library.mockResolvedValueOnce({ canceled: false, assets: [LIBRARY_PHOTO] });
    await expect(pickWith('Chọn từ thư viện')).resolves.toEqual({
      uri: LIBRARY_PHOTO.uri,
      fileName: 'Bãi biển.PNG',
      mimeType: 'image/png',
    });
    expect(failing.release).toHaveBeenCalledTimes(1);
  });
});
