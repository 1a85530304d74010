import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import { showAlert } from '../alerts';
import type { ImagePickerApi, PickedImage } from './index';
import { mediaTypeOf, UNKNOWN_MEDIA_TYPE } from './mediaType';

type Source = 'camera' | 'library';

// No editing step and no re-encoding beyond quality 1. expo-image-picker cannot
// scale a picture down; that would need expo-image-manipulator, which we do not ship.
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

function fileNameOf(uri: string): string {
  return decodeURIComponent(uri.replace(/[?#].*$/, '').replace(/^.*\//, ''));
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
    return picked;
  },
};
