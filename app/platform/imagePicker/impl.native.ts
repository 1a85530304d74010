import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';
import { showAlert } from '../alerts';
import { fitWithin } from './fit';
import type { ImagePickerApi, PickedImage } from './index';
import { fileNameOf, mediaTypeOf, nameForType, UNKNOWN_MEDIA_TYPE } from './mediaType';

type Source = 'camera' | 'library';

// No editing step and quality 1: the only re-encoding is our own scaling down below.
// Camera photos are written to the app's cache folder, which neither Android's nor
// iOS's backup copies, and never to the photo library.
const OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };

// Not cancelable: our alert layer reports no dismissal, and only a button must end the wait.
function askSource(): Promise<Source | null> {
  return new Promise((resolve) => {
    showAlert(
      'Ảnh đại diện',
      undefined,
      [
        { text: 'Chụp ảnh', onPress: () => resolve('camera') },
        { text: 'Chọn từ thư viện', onPress: () => resolve('library') },
        { text: 'Huỷ', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: false },
    );
  });
}

async function launch(source: Source): Promise<ImagePickerResult> {
  if (source === 'library') return launchImageLibraryAsync(OPTIONS);
  // The system photo picker needs no permission; the camera does.
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission denied');
  return launchCameraAsync(OPTIONS);
}

// expo-image-picker cannot scale down, so a large picture is redrawn at the size that
// fits and saved at full quality: PNG stays PNG (it may be transparent), the rest
// becomes JPEG. A picture the manipulator cannot read is sent as it was; the server
// checks it anyway.
async function shrink(picked: PickedImage, width: number, height: number): Promise<PickedImage> {
  const size = fitWithin({ width, height });
  if (!size) return picked;
  const png = picked.mimeType === 'image/png';
  const mimeType = png ? 'image/png' : 'image/jpeg';
  let context: ImageManipulatorContext | undefined;
  let image: ImageRef | undefined;
  try {
    context = ImageManipulator.manipulate(picked.uri);
    image = await context.resize(size).renderAsync();
    const saved = await image.saveAsync({ format: png ? SaveFormat.PNG : SaveFormat.JPEG, compress: 1 });
    return { uri: saved.uri, fileName: nameForType(picked.fileName, mimeType), mimeType };
  } catch {
    return picked;
  } finally {
    image?.release();
    context?.release();
  }
}

export const imagePickerImpl: ImagePickerApi = {
  async pick() {
    const source = await askSource();
    if (!source) return null;
    const result = await launch(source);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const fileName = asset.fileName || fileNameOf(asset.uri);
    const guessed = mediaTypeOf(fileName);
    const picked: PickedImage = { uri: asset.uri, fileName };
    const mimeType = asset.mimeType || (guessed === UNKNOWN_MEDIA_TYPE ? undefined : guessed);
    if (mimeType) picked.mimeType = mimeType;
    return shrink(picked, asset.width, asset.height);
  },
};
