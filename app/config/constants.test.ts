import {
  API_SETTING,
  API_UPLOAD,
  avatarUrl,
  BASE_API,
  coverUrl,
  IMAGE_SERVER,
  IMAGE_SERVER_AVATAR,
} from './index';

test('endpoints hang off their base', () => {
  expect(API_SETTING).toBe(BASE_API + 'book/setting');
  expect(API_UPLOAD).toBe(IMAGE_SERVER + 'frontend/user/upload');
});

test('cover address', () => {
  expect(coverUrl('a/b.jpg')).toBe(IMAGE_SERVER + 'ebook/163x212/a/b.jpg');
});

test.each<[string, { avatar?: string } | null, string]>([
  ['with an avatar', { avatar: 'u/1.png' }, IMAGE_SERVER_AVATAR + '160x160/u/1.png'],
  ['with an empty avatar', { avatar: '' }, IMAGE_SERVER + 'template/frontend/images/noavatar.png'],
  ['without avatar', {}, IMAGE_SERVER + 'template/frontend/images/noavatar.png'],
  ['no record', null, IMAGE_SERVER + 'template/frontend/images/noavatar.png'],
])('avatar %s', (_name, user, url) => {
  expect(avatarUrl(user)).toBe(url);
});
