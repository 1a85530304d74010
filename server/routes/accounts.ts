import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { ApiError, bodyOf, queryOf, refuse, sameSecretText, type Fields } from '../http';
import { hashPassword, newMemberId, newPassword, verifyPassword } from '../secrets';
import { accountDelay, pairKey } from '../throttle';
import {
  addMailedPassword,
  byEmail,
  byId,
  dropMailedPasswords,
  insertMember,
  pendingPasswords,
  setPassword,
  setPlayerId,
  updateProfile,
  type MemberRow,
} from '../accounts/members';
import { accountKey, birthdayOf, EMAIL, MESSAGES, MIN_PASSWORD, normalEmail } from '../accounts/fields';
import { writeOutbox } from '../accounts/outbox';
import { userRecord } from '../accounts/records';
import { isUploadedAvatar } from './media';
import { claimPlayer } from './push';

export { MESSAGES } from '../accounts/fields';

function checkCaptcha(ctx: ServerContext, body: Fields, errors: Record<string, string>) {
  if (!sameSecretText(body.captcha, ctx.captchaValue) || !sameSecretText(body.word, ctx.captchaValue))
    errors.captcha = MESSAGES.captcha;
}

const tooMany = (wait: number) =>
  new ApiError(429, { error: { email: MESSAGES.tooManyAttempts } }, { 'retry-after': String(wait) });

/** Refuses with 429 while any of the waits runs. */
function checkWaits(...waits: number[]) {
  const wait = Math.max(0, ...waits);
  if (wait > 0) throw tooMany(wait);
}

/**
 * Refuses, before any password is checked: the pair (e-mail, address) after a few failures
 * for the window; the e-mail from anywhere for a wait that grows with its failures, so that a
 * stranger's guessing slows its owner down but cannot keep them out; a busy address. Unknown
 * e-mails are counted like known ones, so the refusal tells nothing either.
 */
function checkLoginThrottle(ctx: ServerContext, account: string | undefined, address: string) {
  const now = ctx.now();
  const { pairs, accounts, addresses } = ctx.throttle;
  checkWaits(
    account ? pairs.waitFor(pairKey(account, address), now) : 0,
    account ? accountDelay(accounts, account, now) : 0,
    addresses.waitFor(address, now),
  );
}

function loginFailed(ctx: ServerContext, account: string | undefined, address: string): ApiError {
  const now = ctx.now();
  if (account) {
    ctx.throttle.pairs.add(pairKey(account, address), now);
    ctx.throttle.accounts.add(account, now);
  }
  ctx.throttle.addresses.add(address, now);
  return refuse(401, { email: MESSAGES.login });
}

/**
 * The member's password, or one mailed by a reset: the first use of a mailed one makes it the
 * password and ends the others; the old password ends them too, as the member still knows it.
 */
function checkPassword(ctx: ServerContext, member: MemberRow, password: string): boolean {
  const pending = pendingPasswords(ctx, member.id);
  if (verifyPassword(password, member.password_hash)) {
    if (pending.length) dropMailedPasswords(ctx, member.id);
    return true;
  }
  const used = pending.find((p) => verifyPassword(password, p.hash));
  if (!used) return false;
  setPassword(ctx, member.id, used.hash);
  return true;
}

function login(ctx: ServerContext, body: Fields, address: string) {
  const email = normalEmail(body.email);
  const password = body.password ?? '';
  const account = email ? accountKey(email) : undefined;
  checkLoginThrottle(ctx, account, address);
  const member = email ? byEmail(ctx, email) : undefined;
  if (!member) {
    // Same work and answer for an unknown address, so addresses cannot be probed by timing.
    verifyPassword(password, DUMMY_HASH);
    throw loginFailed(ctx, account, address);
  }
  if (!checkPassword(ctx, member, password)) throw loginFailed(ctx, account, address);
  ctx.throttle.pairs.clear(pairKey(account!, address));
  ctx.throttle.accounts.clear(account!);
  if (body.player_id) {
    setPlayerId(ctx, member.id, body.player_id);
    claimPlayer(ctx, body.player_id);
  }
  return userRecord(byId(ctx, member.id)!);
}

const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

/** SQLite's answer when another writer took the e-mail between our look-up and our insert. */
const isUniqueRace = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

function register(ctx: ServerContext, body: Fields, address: string) {
  const email = normalEmail(body.email);
  const password = body.password ?? '';
  // "Already registered" tells that an e-mail has an account: asked too often from one
  // address, it is refused like failed logins.
  checkWaits(ctx.throttle.addresses.waitFor(address, ctx.now()));
  const errors: Record<string, string> = {};
  if (!email) errors.email = MESSAGES.emailMissing;
  else if (!EMAIL.test(email)) errors.email = MESSAGES.emailForm;
  else if (byEmail(ctx, email)) errors.email = MESSAGES.emailTaken;
  if (password.length < MIN_PASSWORD) errors.password = MESSAGES.passwordShort;
  else if (body.password_confirm !== undefined && body.password_confirm !== password)
    errors.password_confirm = MESSAGES.passwordConfirm;
  checkCaptcha(ctx, body, errors);
  const taken = () => {
    ctx.throttle.addresses.add(address, ctx.now());
    return refuse(400, { ...errors, email: MESSAGES.emailTaken });
  };
  if (errors.email === MESSAGES.emailTaken) throw taken();
  if (Object.keys(errors).length) throw refuse(400, errors);
  const id = newMemberId();
  try {
    insertMember(ctx, {
      id,
      email,
      password_hash: hashPassword(password),
      first_name: body.first_name ?? '',
      last_name: body.last_name ?? '',
      username: body.username || (email.split('@')[0] ?? ''),
      gender: body.gender === '1' ? '1' : '0',
      player_id: body.player_id ?? '',
    });
  } catch (e) {
    if (isUniqueRace(e)) throw taken();
    throw e;
  }
  claimPlayer(ctx, body.player_id);
  return userRecord(byId(ctx, id)!);
}

/**
 * Adds a new random password and writes the mail that carries it into the outbox. The old
 * password and every password mailed before keep working until one of them is used, so a
 * stranger who knows an address cannot lock its owner out, and a second press of the button
 * does not spoil the first mail.
 */
function resetPassword(ctx: ServerContext, body: Fields, address: string) {
  const email = normalEmail(body.email);
  const now = ctx.now();
  const { addresses, resetsPerAccount, resetsPerAddress } = ctx.throttle;
  // The reset tells known e-mails from unknown ones and checks the fixed check value, so
  // guessing at it counts against the address like a wrong password does; and each mail
  // counts against the e-mail and the address, so that nobody is flooded with mails.
  checkWaits(
    addresses.waitFor(address, now),
    email ? resetsPerAccount.waitFor(accountKey(email), now) : 0,
    resetsPerAddress.waitFor(address, now),
  );
  const errors: Record<string, string> = {};
  checkCaptcha(ctx, body, errors);
  const member = email ? byEmail(ctx, email) : undefined;
  if (!member) errors.email = email ? MESSAGES.emailUnknown : MESSAGES.emailMissing;
  if (Object.keys(errors).length || !member) {
    addresses.add(address, now);
    throw refuse(400, errors);
  }
  resetsPerAccount.add(accountKey(email), now);
  resetsPerAddress.add(address, now);
  const password = newPassword();
  addMailedPassword(ctx, member.id, hashPassword(password), now);
  writeOutbox(ctx, member.email, password);
  return { status: 1, message: 'Mật khẩu mới đã được gửi tới email của bạn.' };
}

function updateUser(ctx: ServerContext, q: Fields, body: Fields) {
  const member = byId(ctx, q.id);
  if (!member) throw refuse(404, { id: MESSAGES.member });
  if (body.typeAction === 'updatePlayerId') {
    setPlayerId(ctx, member.id, body.player_id ?? '');
    claimPlayer(ctx, body.player_id);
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
  updateProfile(ctx, {
    id: member.id,
    first,
    last,
    gender: body.gender === '1' || body.gender === '0' ? body.gender : member.gender,
    phone: body.phone ?? member.phone,
    avatar,
    birthday: birthdayOf(body, member.birthday_string),
  });
  if (changePassword) setPassword(ctx, member.id, hashPassword(body.password_new ?? ''));
  return { data: userRecord(byId(ctx, member.id)!) };
}

export function registerAccounts(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/user/login', async (req) => login(ctx, bodyOf(req), req.ip));
  app.post('/user/register', async (req) => register(ctx, bodyOf(req), req.ip));
  app.put('/user/register', async (req) => {
    const q = queryOf(req);
    if (q.id !== '0') throw refuse(400, 'Tham số id không hợp lệ.');
    return resetPassword(ctx, bodyOf(req), req.ip);
  });
  app.put('/user/user', async (req) => updateUser(ctx, queryOf(req), bodyOf(req)));
}
