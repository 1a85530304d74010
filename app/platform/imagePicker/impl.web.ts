import { fitWithin } from './fit';
import type { ImagePickerApi, PickedImage } from './index';
import { nameForType } from './mediaType';

// The browser's own file chooser. It offers the camera itself where the device
// has one, so there is no camera-or-library question here.

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, 1));
}

// A large picture is redrawn at the size that fits, in its own type at full quality;
// a type the canvas cannot write comes out as PNG. Null keeps the file as it was:
// small enough already, or not decodable here (the server checks it anyway).
async function scaledDown(file: File): Promise<File | Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = fitWithin(bitmap);
    const canvas = document.createElement('canvas');
    const context = size && canvas.getContext('2d');
    if (!size || !context) return null;
    canvas.width = size.width;
    canvas.height = size.height;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await toBlob(canvas, file.type || 'image/png');
    if (!blob) return null;
    const name = nameForType(file.name, blob.type);
    try {
      return new File([blob], name, { type: blob.type });
    } catch {
      return blob;
    }
  } finally {
    bitmap.close();
  }
}

async function pickedFrom(file: File): Promise<PickedImage> {
  const sent = (await scaledDown(file)) ?? file;
  const fileName = sent === file ? file.name : nameForType(file.name, sent.type);
  const picked: PickedImage = { uri: URL.createObjectURL(sent), fileName, file: sent };
  if (sent.type) picked.mimeType = sent.type;
  return picked;
}

export function createWebImagePicker(): ImagePickerApi {
  // A chooser left open without an answer (a browser that sends no `cancel`)
  // is given up as cancelled when the next one opens.
  let abandon: (() => void) | null = null;

  return {
    pick() {
      abandon?.();
      return new Promise<PickedImage | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        // Some browsers only open the chooser of an input inside the document.
        document.body.appendChild(input);

        let open = true;
        // Once answered, a chooser opened while the picture is still being scaled
        // must not drop it.
        const finish = (picked: PickedImage | null | Promise<PickedImage>) => {
          open = false;
          if (abandon === give) abandon = null;
          input.remove();
          resolve(picked);
        };
        const give = () => finish(null);
        abandon = give;

        input.addEventListener('change', () => {
          if (!open) return;
          const file = input.files?.[0];
          finish(file ? pickedFrom(file) : null);
        });
        input.addEventListener('cancel', () => {
          if (open) finish(null);
        });
        // Must run inside the press that asked for it, or the browser blocks the chooser.
        input.click();
      });
    },
  };
}

export const imagePickerImpl: ImagePickerApi = createWebImagePicker();
