import { memberRecord, refusalText } from './member';

test.each<[string, unknown, string | null]>([
  [
    'a map of two messages, one line each after a line break',
    { error: { email: 'Email đã tồn tại.', password: 'Sai mật khẩu.' } },
    '\nEmail đã tồn tại.\nSai mật khẩu.',
  ],
  ['a single text', { error: 'Không được phép.' }, '\nKhông được phép.'],
  ['a message that is a number', { error: { code: 42 } }, '\n42'],
  ['no error field', { id: '7', email: 'a@b.vn' }, null],
  ...([null, false, 0, ''] as unknown[]).map((error): [string, unknown, null] => [
    `an error of ${JSON.stringify(error)}`,
    { error },
    null,
  ]),
  ['an answer that is not a record', [1, 2], null],
  ['nothing', null, null],
])('%s', (_, answer, text) => {
  expect(refusalText(answer)).toBe(text);
});

test.each<[string, unknown, boolean]>([
  ['a record with a text id', { id: 'a7', email: 'a@b.vn' }, true],
  ['a record with a number id', { id: 7 }, true],
  ['the guest record', { id: '' }, false],
  ['a record without an id', { email: 'a@b.vn' }, false],
  ['an id that is a record', { id: { x: 1 } }, false],
  ['a list', [{ id: 7 }], false],
  ['nothing', null, false],
])('%s is a member record: %p', (_, value, member) => {
  expect(memberRecord(value) !== null).toBe(member);
});
