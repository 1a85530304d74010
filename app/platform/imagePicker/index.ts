import { createLayer } from '../layer';
import { imagePickerImpl } from './impl';

export { mediaTypeOf, nameForType, UNKNOWN_MEDIA_TYPE } from './mediaType';

export interface PickedImage {
  // Shows the picture at once: a file address on phones, an object URL in the browser.
  uri: string;
  fileName: string;
  mimeType?: string;
  // Browser only: the chosen file itself, so its bytes can go into a multipart upload.
  file?: Blob;
}

export interface ImagePickerApi {
  // Resolves null when the member cancels; rejects with the error when picking fails
  // (camera permission refused, the system picker failing).
  pick(): Promise<PickedImage | null>;
}

export const imagePickerLayer = createLayer<ImagePickerApi>(imagePickerImpl);

export function pickImage(): Promise<PickedImage | null> {
  return imagePickerLayer.current.pick();
}
