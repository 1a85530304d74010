import type { ImagePickerApi, PickedImage } from './index';

// The browser's own file chooser. It offers the camera itself where the device
// has one, so there is no camera-or-library question here.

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
        const finish = (picked: PickedImage | null) => {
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
          if (!file) return finish(null);
          const picked: PickedImage = { uri: URL.createObjectURL(file), fileName: file.name, file };
          if (file.type) picked.mimeType = file.type;
          finish(picked);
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
