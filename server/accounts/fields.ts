// What an account form's fields must be, and the refusal texts about them.
import type { Fields } from '../http';

export const MIN_PASSWORD = 6;

// Refusal texts, keyed by the field they are about.
export const MESSAGES = {
  login: 'Email hoặc mật khẩu không đúng.',
  emailMissing: 'Vui lòng nhập email.',
  emailForm: 'Email không đúng định dạng.',
  emailTaken: 'Email này đã được đăng ký.',
  emailUnknown: 'Email này chưa được đăng ký.',
  passwordShort: `Mật khẩu phải có ít nhất ${MIN_PASSWORD} ký tự.`,
  passwordConfirm: 'Mật khẩu xác nhận không giống nhau.',
  passwordNewShort: `Mật khẩu mới phải có ít nhất ${MIN_PASSWORD} ký tự.`,
  passwordNewConfirm: 'Mật khẩu mới và xác nhận mật khẩu mới không giống nhau.',
  passwordOld: 'Mật khẩu hiện tại không đúng.',
  captcha: 'Mã xác nhận không đúng.',
  member: 'Không tìm thấy thành viên.',
  avatar: 'Ảnh đại diện không hợp lệ.',
  firstName: 'Vui lòng nhập Tên.',
  lastName: 'Vui lòng nhập Họ.',
  tooManyAttempts: 'Bạn đã nhập sai quá nhiều lần. Vui lòng thử lại sau ít phút.',
} as const;

// Same pattern as the app's input check.
export const EMAIL =
  /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** An e-mail as typed, in the one Unicode form it is stored and looked up in. */
export const normalEmail = (raw: string | undefined) => (raw ?? '').trim().normalize('NFC');

/** The same key for "Lan@X.vn" and "lan@x.vn", as the e-mail column compares them. */
export const accountKey = (email: string) => email.toLowerCase();

/** The birthday of a profile form, or the current one when the form's date is not a real one. */
export function birthdayOf(body: Fields, current: string): string {
  const numberOf = (v: string | undefined) => (v !== undefined && /^\d{1,4}$/.test(v) ? Number(v) : NaN);
  const [d, m, y] = [numberOf(body.day), numberOf(body.month), numberOf(body.year)] as const;
  const date = new Date(Date.UTC(y, m - 1, d));
  const valid =
    y >= 1900 &&
    y <= 9999 &&
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === m - 1 &&
    date.getUTCDate() === d;
  if (!valid) return current;
  return `${String(d).padStart(2, '0')}-${String(m).padStart(2, '0')}-${y}`;
}
