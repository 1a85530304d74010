/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'util';
import { createWebImagePicker } from './impl.web';

// jsdom lacks these, and the URL that Expo's test set-up installs needs them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[type="file"]'));
let clicks: HTMLInputElement[];
let objectUrls: Blob[];

beforeEach(() => {
  clicks = [];
  objectUrls = [];
  // jsdom opens no chooser and has no object URLs.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicks.push(this);
  });
  URL.createObjectURL = jest.fn((blob: Blob) => `blob:http://localhost:8081/${objectUrls.push(blob)}`);
});
afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

// jsdom's Blob has no arrayBuffer().
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(Array.from(new Uint8Array(reader.result as ArrayBuffer)));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

// What the browser does when the member picks these files in the chooser.
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change'));
}

describe('image picker in the browser', () => {
  test('opens an image-only chooser at once, inside the document', () => {
    void createWebImagePicker().pick();
    expect(clicks).toHaveLength(1);
    expect(inputs()).toEqual(clicks);
    expect([clicks[0].type, clicks[0].accept, clicks[0].multiple]).toEqual(['file', 'image/*', false]);
  });

  test('a chosen file comes back with its name, type, bytes and a displayable address', async () => {
    const picked = createWebImagePicker().pick();
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'Ảnh đại diện.png', { type: 'image/png' });
    choose(clicks[0], [file]);

    const image = await picked;
    expect(image).toEqual({ uri: 'blob:http://localhost:8081/1', fileName: 'Ảnh đại diện.png', mimeType: 'image/png', file });
    expect(objectUrls).toEqual([file]);
    expect(await bytesOf(image!.file!)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(inputs()).toEqual([]);
  });

  test('a file the browser gives no type has no mimeType', async () => {
    const picked = createWebImagePicker().pick();
    choose(clicks[0], [new File(['x'], 'IMG_4021.HEIC')]);
    const image = await picked;
    expect(image).toMatchObject({ fileName: 'IMG_4021.HEIC' });
    expect(image).not.toHaveProperty('mimeType');
  });

  test.each([
    ['cancelling the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change with no file', (input: HTMLInputElement) => choose(input, [])],
  ])('%s resolves null and removes the input', async (_case, close) => {
    const picked = createWebImagePicker().pick();
    close(clicks[0]);
    await expect(picked).resolves.toBeNull();
    expect(inputs()).toEqual([]);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  test('a chooser left without an answer counts as cancelled when the next one opens', async () => {
    const picker = createWebImagePicker();
    const first = picker.pick();
    const second = picker.pick();
    await expect(first).resolves.toBeNull();
    expect(inputs()).toEqual([clicks[1]]);

    // A late answer from the first chooser changes nothing.
    choose(clicks[0], [new File(['a'], 'a.png', { type: 'image/png' })]);
    choose(clicks[1], [new File(['b'], 'b.jpg', { type: 'image/jpeg' })]);
    await expect(second).resolves.toMatchObject({ fileName: 'b.jpg' });
    expect(objectUrls.map((f) => (f as File).name)).toEqual(['b.jpg']);
  });
});
