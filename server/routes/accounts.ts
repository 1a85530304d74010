import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError, bodyOf, queryOf, refuse, sameSecretText, type Fields } from '../http';
import { hashPassword, newMemberId, newPassword, verifyPassword } from '../secrets';
import { MEDIA_DIRS } from '../seed';
import { isUploadedAvatar } from './media';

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
const EMAIL =
  /^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

interface MemberRow {
  id: string;
  email: string;
  password_hash: string;
  pending_password_hash: string | null;
  first_name: string;
  last_name: string;
  username: string;
  avatar: string;
  phone: string;
  gender: string;
  birthday_string: string;
  player_id: string;
}

/** The member as the app stores it; never the password hashes. */
export function userRecord(m: MemberRow) {
  return {
    id: m.id,
    email: m.email,
    first_name: m.first_name,
    last_name: m.last_name,
    username: m.username,
    avatar: m.avatar,
    phone: m.phone,
    gender: m.gender,
    birthday_string: m.birthday_string,
    player_id: m.player_id,
  };
}

const byEmail = (ctx: ServerContext, email: string) =>
  ctx.sql('SELECT * FROM members WHERE email = ?').get(email) as MemberRow | undefined;
const byId = (ctx: ServerContext, id: string | undefined) =>
  id ? (ctx.sql('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined) : undefined;

function checkCaptcha(ctx: ServerContext, body: Fields, errors: Record<string, string>) {
  if (!sameSecretText(body.captcha, ctx.captchaValue) || !sameSecretText(body.word, ctx.captchaValue))
    errors.captcha = MESSAGES.captcha;
}

/** The same key for "Lan@X.vn" and "lan@x.vn", as the e-mail column compares them. */
const accountKey = (email: string) => email.toLowerCase();

/**
 * Refuses, before any password is checked, an account or an address with too many recent
 * failures. Unknown e-mails are counted like known ones, so the refusal tells nothing either.
 */
function checkThrottle(ctx: ServerContext, account: string | undefined, address: string) {
  const now = ctx.now();
  const wait = Math.max(
    account ? ctx.throttle.accounts.waitFor(account, now) : 0,
    ctx.throttle.addresses.waitFor(address, now),
  );
  if (wait > 0)
    throw new ApiError(429, { error: { email: MESSAGES.tooManyAttempts } }, { 'retry-after': String(wait) });
}

function loginFailed(ctx: ServerContext, account: string | undefined, address: string): ApiError {
  const now = ctx.now();
  if (account) ctx.throttle.accounts.fail(account, now);
  ctx.throttle.addresses.fail(address, now);
  return refuse(401, { email: MESSAGES.login });
}

function login(ctx: ServerContext, body: Fields, address: string) {
  const email = (body.email ?? '').trim();
  const password = body.password ?? '';
  const account = email ? accountKey(email) : undefined;
  checkThrottle(ctx, account, address);
  const member = email ? byEmail(ctx, email) : undefined;
  if (!member) {
    // Same work and answer for an unknown address, so addresses cannot be probed by timing.
    verifyPassword(password, DUMMY_HASH);
    throw loginFailed(ctx, account, address);
  }
  let ok = verifyPassword(password, member.password_hash);
  if (!ok && verifyPassword(password, member.pending_password_hash)) {
    // The first use of a reset password makes it the password.
    ctx
      .sql(
        'UPDATE members SET password_hash = pending_password_hash, pending_password_hash = NULL WHERE id = ?',
      )
      .run(member.id);
    ok = true;
  } else if (ok && member.pending_password_hash) {
    ctx.sql('UPDATE members SET pending_password_hash = NULL WHERE id = ?').run(member.id);
  }
  if (!ok) throw loginFailed(ctx, account, address);
  ctx.throttle.accounts.clear(account!);
  if (body.player_id) ctx.sql('UPDATE members SET player_id = ? WHERE id = ?').run(body.player_id, member.id);
  return userRecord(byId(ctx, member.id)!);
}

const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

function register(ctx: ServerContext, body: Fields) {
  const email = (body.email ?? '').trim();
  const password = body.password ?? '';
  const errors: Record<string, string> = {};
  if (!email) errors.email = MESSAGES.emailMissing;
  else if (!EMAIL.test(email)) errors.email = MESSAGES.emailForm;
  else if (byEmail(ctx, email)) errors.email = MESSAGES.emailTaken;
  if (password.length < MIN_PASSWORD) errors.password = MESSAGES.passwordShort;
  else if (body.password_confirm !== undefined && body.password_confirm !== password)
    errors.password_confirm = MESSAGES.passwordConfirm;
  checkCaptcha(ctx, body, errors);
  if (Object.keys(errors).length) throw refuse(400, errors);
  const id = newMemberId();
  ctx
    .sql(
      `INSERT INTO members (id, email, password_hash, first_name, last_name, username, avatar, phone, gender,
        birthday_string, player_id, created) VALUES (?, ?, ?, ?, ?, ?, '', '', ?, '', ?, ?)`,
    )
    .run(
      id,
      email,
      hashPassword(password),
      body.first_name ?? '',
      body.last_name ?? '',
      body.username || email.split('@')[0],
      body.gender === '1' ? '1' : '0',
      body.player_id ?? '',
      ctx.now(),
    );
  return userRecord(byId(ctx, id)!);
}

/**
 * Sets a new random password and writes the mail that carries it into the outbox. The old
 * password keeps working until the new one is first used, so a stranger who knows an address
 * cannot lock its owner out.
 */
function resetPassword(ctx: ServerContext, body: Fields, address: string) {
  const email = (body.email ?? '').trim();
  // The reset tells known e-mails from unknown ones and checks the fixed check value, so
  // guessing at it counts against the address like a wrong password does.
  checkThrottle(ctx, undefined, address);
  const errors: Record<string, string> = {};
  checkCaptcha(ctx, body, errors);
  const member = email ? byEmail(ctx, email) : undefined;
  if (!member) errors.email = email ? MESSAGES.emailUnknown : MESSAGES.emailMissing;
  if (Object.keys(errors).length || !member) {
    ctx.throttle.addresses.fail(address, ctx.now());
    throw refuse(400, errors);
  }
  const password = newPassword();
  ctx.sql('UPDATE members SET pending_password_hash = ? WHERE id = ?').run(hashPassword(password), member.id);
  writeOutbox(ctx, member.email, password);
  return { status: 1, message: 'Mật khẩu mới đã được gửi tới email của bạn.' };
}

function writeOutbox(ctx: ServerContext, to: string, password: string) {
  const dir = path.join(ctx.dataDir, MEDIA_DIRS.outbox);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = path.join(dir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  const mail = [
    'From: Pagora <no-reply@pagora.test>',
    `To: ${to.replace(/[\r\n]/g, '')}`,
    'Subject: =?UTF-8?B?' + Buffer.from('Mật khẩu mới của bạn').toString('base64') + '?=',
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    'Xin chào,',
    '',
    `Mật khẩu mới của bạn là: ${password}`,
    'Hãy đăng nhập bằng mật khẩu này rồi đổi mật khẩu trong phần "Sửa thông tin cá nhân".',
    '',
    'Pagora',
    '',
  ].join('\r\n');
  // The mail holds a password: readable by the server's user only.
  fs.writeFileSync(file, mail, { mode: 0o600 });
}

function birthdayOf(body: Fields, current: string): string {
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

function updateUser(ctx: ServerContext, q: Fields, body: Fields) {
  const member = byId(ctx, q.id);
  if (!member) throw refuse(404, { id: MESSAGES.member });
  if (body.typeAction === 'updatePlayerId') {
    ctx.sql('UPDATE members SET player_id = ? WHERE id = ?').run(body.player_id ?? '', member.id);
    return { status: 1 };
  }
  const errors: Record<string, string> = {};
  const first = body.first_name ?? member.first_name;
  const last = body.last_name ?? member.last_name;
  if (!first.trim()) errors.first_name = MESSAGES.firstName;
  if (!last.trim()) errors.last_name = MESSAGES.lastName;
  const changePassword = body.changePassword === 'true' || body.changePassword === '1';
  if (changePassword) {
    if (!verifyPassword(body.password_old ?? '', member.password_hash))
      errors.password_old = MESSAGES.passwordOld;
    if ((body.password_new ?? '').length < MIN_PASSWORD) errors.password_new = MESSAGES.passwordNewShort;
    else if (body.confirm_password_new !== body.password_new)
      errors.confirm_password_new = MESSAGES.passwordNewConfirm;
  }
  const avatar = body.avatar ?? member.avatar;
  if (avatar !== member.avatar && avatar !== '' && !isUploadedAvatar(ctx, avatar))
    errors.avatar = MESSAGES.avatar;
  if (Object.keys(errors).length) throw refuse(400, errors);
  ctx
    .sql(
      `UPDATE members SET first_name = @first, last_name = @last, gender = @gender, phone = @phone, avatar = @avatar,
        birthday_string = @birthday WHERE id = @id`,
    )
    .run({
      id: member.id,
      first,
      last,
      gender: body.gender === '1' || body.gender === '0' ? body.gender : member.gender,
      phone: body.phone ?? member.phone,
      avatar,
      birthday: birthdayOf(body, member.birthday_string),
    });
  if (changePassword) {
    ctx
      .sql('UPDATE members SET password_hash = ?, pending_password_hash = NULL WHERE id = ?')
      .run(hashPassword(body.password_new ?? ''), member.id);
  }
  return { data: userRecord(byId(ctx, member.id)!) };
}

export function registerAccounts(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/user/login', async (req) => login(ctx, bodyOf(req), req.ip));
  app.post('/user/register', async (req) => register(ctx, bodyOf(req)));
  app.put('/user/register', async (req) => {
    const q = queryOf(req);
    if (q.id !== '0') throw refuse(400, 'Tham số id không hợp lệ.');
    return resetPassword(ctx, bodyOf(req), req.ip);
  });
  app.put('/user/user', async (req) => updateUser(ctx, queryOf(req), bodyOf(req)));
}
