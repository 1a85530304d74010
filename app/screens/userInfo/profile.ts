// The profile editor's rules apart from its layout: the checks, the update's fields,
// and the avatar upload.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { isConnectFailure } from '../../api/ApiClient';
import { asList, asRecord, textOf } from '../../api/readers';
import { UploadService } from '../../api/services';
import { log } from '../../platform/log';
import { mediaTypeOf, UNKNOWN_MEDIA_TYPE, type PickedImage } from '../../platform/imagePicker';

dayjs.extend(customParseFormat);

const BIRTHDAY_FORMAT = 'DD-MM-YYYY';

export interface ProfileForm {
  last_name: string;
  first_name: string;
  phone: string;
  birthday: string;
  // As the record holds it: "1", "0", or a number from an older record.
  gender: string | number;
  password_old: string;
  isChangePassword: boolean;
  password_new: string;
  confirm_password_new: string;
}

// A whole "dd-mm-yyyy" as the mask shapes it; anything shorter is not checked here.
const WHOLE_BIRTHDAY = /^\d{2}-\d{2}-\d{4}$/;

// A birthday typed out in full that names no day of the calendar ("31-02-2020"). An
// empty or half-typed one is let through and goes out empty.
export function impossibleBirthday(text: string): boolean {
  return WHOLE_BIRTHDAY.test(text) && !dayjs(text, BIRTHDAY_FORMAT, true).isValid();
}

// First name before last name, although the last-name row is drawn first; the birthday
// after them, as its row comes before the passwords'. Lengths are UTF-16 units; exactly
// 6 passes. The new password is compared with its confirmation only when both are
// longer than 6.
export function profileProblems(form: ProfileForm): string {
  let message = '';
  if (form.first_name === '') message += 'Vui lòng nhập Tên. \n';
  if (form.last_name === '') message += 'Vui lòng nhập Họ. \n';
  if (impossibleBirthday(form.birthday)) message += 'Vui lòng nhập đúng ngày sinh. \n';
  if (form.isChangePassword) {
    if (form.password_old.length < 6) message += 'Mật khẩu hiện tại phải lớn hơn 6 ký tự. \n';
    if (form.password_new.length < 6) message += 'Mật khẩu mới phải lớn hơn 6 ký tự. \n';
    if (
      form.password_new.length > 6 &&
      form.confirm_password_new.length > 6 &&
      form.password_new !== form.confirm_password_new
    ) {
      message += 'Mật khẩu mới và xác nhận mật khẩu mới không giống nhau. \n';
    }
  }
  return message;
}

// Strict: "31-02-1990" or a half-typed "05-03-19" is no date. Then all three go out
// empty, so the server sees "no birthday given" rather than a guess.
function birthdayFields(text: string): { day: number | ''; month: number | ''; year: number | '' } {
  const date = dayjs(text, BIRTHDAY_FORMAT, true);
  if (!date.isValid()) return { day: '', month: '', year: '' };
  return { day: date.date(), month: date.month() + 1, year: date.year() };
}

// The update's fields in the order the server reads them. The passwords go as typed
// even when the box is not ticked; `changePassword` tells the server whether to look.
export function updateFields(form: ProfileForm, avatar: string) {
  return {
    first_name: form.first_name,
    last_name: form.last_name,
    gender: form.gender,
    ...birthdayFields(form.birthday),
    phone: form.phone,
    address: '',
    confirm_password_new: form.confirm_password_new,
    password_new: form.password_new,
    password_old: form.password_old,
    typeAction: 'edit',
    changePassword: form.isChangePassword,
    avatar,
  };
}

// By the file name's extension: in the browser the address is a blob: URL, which has
// none. A name without a known one falls back to the address.
function pictureType(picked: PickedImage): string {
  const byName = mediaTypeOf(picked.fileName);
  return byName !== UNKNOWN_MEDIA_TYPE ? byName : mediaTypeOf(picked.uri);
}

// One part "files". In the browser it carries the chosen file's bytes, labelled with
// our type; on phones the form-data file object that the native request reads from
// the file's address.
function uploadForm(picked: PickedImage): FormData {
  const form = new FormData();
  const name = picked.fileName.toLowerCase();
  const type = pictureType(picked);
  if (picked.file) form.append('files', new Blob([picked.file], { type }), name);
  else form.append('files', { uri: picked.uri, name, type } as unknown as Blob);
  return form;
}

// The stored picture's path, or null when the answer names none.
function uploadedUrl(answer: unknown): string | null {
  const first = asRecord(asList(asRecord(answer)?.files)[0]);
  const url = textOf(first?.url);
  return url === '' ? null : url;
}

const uploads = new UploadService();

// Null when no answer came in time, it was not JSON, was refused, or named no picture.
export async function uploadAvatar(picked: PickedImage): Promise<string | null> {
  const answer = await uploads.uploadAvatar(uploadForm(picked));
  if (isConnectFailure(answer)) {
    log('Avatar upload failed:', answer.kind ?? 'unreadable');
    return null;
  }
  const url = uploadedUrl(answer);
  if (url === null) log('Avatar upload answer names no picture');
  return url;
}
