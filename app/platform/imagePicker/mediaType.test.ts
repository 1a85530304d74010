import { mediaTypeOf, nameForType } from './index';

describe('media type by extension', () => {
  test.each([
    ['avatar.png', 'image/png'],
    ['IMG_0001.jpg', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['IMG_0001.JPG', 'image/jpeg'],
    ['loop.gif', 'image/gif'],
    ['sticker.webp', 'image/webp'],
    ['IMG_4021.HEIC', 'image/heic'],
    ['file:///data/user/0/app.pagora.reader/cache/ImagePicker/3f2a.jpeg', 'image/jpeg'],
    ['http://127.0.0.1:8787/avatar/160x160/u1.png?v=2#top', 'image/png'],
    ['file:///var/mobile/Caches/ImagePicker/%C3%A1nh%20m%E1%BB%9Bi.png', 'image/png'],
    ['notes.xyz', 'application/octet-stream'],
    ['png', 'application/octet-stream'],
    ['blob:http://localhost:8081/6c1e0b3a-1d2f-4e55-9b1a-0c2d3e4f5a6b', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%p is %p', (name, type) => {
    expect(mediaTypeOf(name)).toBe(type);
  });
});

describe('file name for a re-encoded picture', () => {
  test.each([
    ['Bãi biển.PNG', 'image/png', 'Bãi biển.PNG'],
    ['IMG_0001.jpg', 'image/jpeg', 'IMG_0001.jpg'],
    ['photo.jpeg', 'image/jpeg', 'photo.jpeg'],
    ['IMG_0042.HEIC', 'image/jpeg', 'IMG_0042.jpg'],
    ['loop.gif', 'image/png', 'loop.png'],
    ['sticker.webp', 'image/jpeg', 'sticker.jpg'],
    ['ảnh.mới.png', 'image/jpeg', 'ảnh.mới.jpg'],
    ['3f2a', 'image/jpeg', '3f2a.jpg'],
    ['holiday.photo', 'image/png', 'holiday.photo.png'],
    ['avatar.png', 'application/x-unheard-of', 'avatar.png'],
  ])('%p as %p is %p', (name, type, renamed) => {
    expect(nameForType(name, type)).toBe(renamed);
  });
});
