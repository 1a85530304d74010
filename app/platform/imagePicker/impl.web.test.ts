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

// The file input the picker opened as its `index`th chooser.
function opened(index = 0): HTMLInputElement {
  const input = clicks[index];
  if (!input) throw new Error(`no chooser number ${index + 1} was opened`);
  return input;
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
    expect([clicks[0]?.type, clicks[0]?.accept, clicks[0]?.multiple]).toEqual(['file', 'image/*', false]);
  });

  test('a chosen file comes back with its name, type, bytes and a displayable address', async () => {
    const picked = createWebImagePicker().pick();
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'Ảnh đại diện.png', {
      type: 'image/png',
    });
    choose(opened(), [file]);

    const image = await picked;
    expect(image).toEqual({
      uri: 'blob:http://localhost:8081/1',
      fileName: 'Ảnh đại diện.png',
      mimeType: 'image/png',
      file,
    });
    expect(objectUrls).toEqual([file]);
    expect(await bytesOf(image!.file!)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(inputs()).toEqual([]);
  });

  test('a file the browser gives no type has no mimeType', async () => {
    const picked = createWebImagePicker().pick();
    choose(opened(), [new File(['x'], 'IMG_4021.HEIC')]);
    const image = await picked;
    expect(image).toMatchObject({ fileName: 'IMG_4021.HEIC' });
    expect(image).not.toHaveProperty('mimeType');
  });

  test.each([
    ['cancelling the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change with no file', (input: HTMLInputElement) => choose(input, [])],
  ])('%s resolves null and removes the input', async (_case, close) => {
    const picked = createWebImagePicker().pick();
    close(opened());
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
    choose(opened(), [new File(['a'], 'a.png', { type: 'image/png' })]);
    choose(opened(1), [new File(['b'], 'b.jpg', { type: 'image/jpeg' })]);
    await expect(second).resolves.toMatchObject({ fileName: 'b.jpg' });
    expect(objectUrls.map((f) => (f as File).name)).toEqual(['b.jpg']);
  });
});

describe('a chosen picture in the browser is scaled down to fit 500', () => {
  // jsdom decodes and draws nothing: the bitmap is the size the test says, and the
  // canvas writes PNG, JPEG and WebP like the browsers do, falling back to PNG.
  const WRITABLE = ['image/png', 'image/jpeg', 'image/webp'];
  let bitmap: { width: number; height: number; close: jest.Mock };
  let canvasBlob: (type: string) => Blob | null;
  let drawn: unknown[][];
  let encoded: { width: number; height: number; type: string; quality: unknown }[];

  beforeEach(() => {
    drawn = [];
    encoded = [];
    canvasBlob = (type) => new Blob(['scaled'], { type: WRITABLE.includes(type) ? type : 'image/png' });
    Object.assign(globalThis, { createImageBitmap: jest.fn(() => Promise.resolve(bitmap)) });
    jest
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockImplementation(
        () =>
          ({ drawImage: (...args: unknown[]) => drawn.push(args), imageSmoothingQuality: 'low' }) as never,
      );
    jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done,
      type = '',
      quality,
    ) {
      encoded.push({ width: this.width, height: this.height, type, quality });
      done(canvasBlob(type));
    });
  });
  afterEach(() => {
    delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
  });

  async function pickFile(name: string, type: string, width: number, height: number) {
    bitmap = { width, height, close: jest.fn() };
    const picked = createWebImagePicker().pick();
    const file = new File([new Uint8Array([1, 2, 3])], name, { type });
    choose(opened(), [file]);
    return { file, image: await picked };
  }

  test.each([
    [
      'a landscape JPEG',
      'IMG_0001.jpg',
      'image/jpeg',
      4000,
      3000,
      [500, 375],
      'image/jpeg',
      'IMG_0001.jpg',
      'image/jpeg',
    ],
    [
      'a portrait PNG',
      'Ảnh đại diện.png',
      'image/png',
      1080,
      1920,
      [281, 500],
      'image/png',
      'Ảnh đại diện.png',
      'image/png',
    ],
    [
      'a WebP, which the canvas writes',
      'sticker.webp',
      'image/webp',
      800,
      800,
      [500, 500],
      'image/webp',
      'sticker.webp',
      'image/webp',
    ],
    [
      'a GIF, which it cannot: as PNG',
      'loop.gif',
      'image/gif',
      600,
      300,
      [500, 250],
      'image/gif',
      'loop.png',
      'image/png',
    ],
    [
      'a file with no type: as PNG',
      'IMG_4021.HEIC',
      '',
      3024,
      4032,
      [375, 500],
      'image/png',
      'IMG_4021.png',
      'image/png',
    ],
  ])('%s', async (_case, name, type, width, height, [toWidth, toHeight], asked, fileName, mimeType) => {
    const { file, image } = await pickFile(name, type, width, height);

    expect(createImageBitmap).toHaveBeenCalledWith(file, { imageOrientation: 'from-image' });
    expect(drawn).toEqual([[bitmap, 0, 0, toWidth, toHeight]]);
    expect(encoded).toEqual([{ width: toWidth, height: toHeight, type: asked, quality: 1 }]);
    expect(image).toEqual({
      uri: 'blob:http://localhost:8081/1',
      fileName,
      mimeType,
      file: expect.any(File),
    });
    const sent = image!.file as File;
    expect([sent.name, sent.type]).toEqual([fileName, mimeType]);
    expect(await bytesOf(sent)).toEqual(Array.from(new TextEncoder().encode('scaled')));
    expect(objectUrls).toEqual([sent]);
    expect(bitmap.close).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['already fits', () => undefined, 500, 320],
    [
      'cannot be decoded',
      () =>
        jest.mocked(createImageBitmap).mockRejectedValueOnce(new DOMException('bad', 'InvalidStateError')),
      4000,
      3000,
    ],
    ['gets no blob from the canvas', () => (canvasBlob = () => null), 4000, 3000],
  ])('a picture that %s is sent as it was', async (_case, arrange, width, height) => {
    arrange();
    const { file, image } = await pickFile('IMG_0001.jpg', 'image/jpeg', width, height);
    expect(image).toEqual({
      uri: 'blob:http://localhost:8081/1',
      fileName: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      file,
    });
    expect(image!.file).toBe(file);
    expect(objectUrls).toEqual([file]);
  });

  test('a chooser opened while the last answer is being scaled does not drop it', async () => {
    bitmap = { width: 2000, height: 1000, close: jest.fn() };
    const picker = createWebImagePicker();
    const first = picker.pick();
    choose(opened(), [new File(['a'], 'a.jpg', { type: 'image/jpeg' })]);
    const second = picker.pick();
    await expect(first).resolves.toMatchObject({ fileName: 'a.jpg', mimeType: 'image/jpeg' });
    expect(encoded).toEqual([expect.objectContaining({ width: 500, height: 250 })]);
    opened(1).dispatchEvent(new Event('cancel'));
    await expect(second).resolves.toBeNull();
  });
});
