// The members' SQL: accounts, their passwords and the passwords mailed by a reset.
import type { ServerContext } from '../context';
import { RESETS_PER_ACCOUNT } from '../throttle';

export interface MemberRow {
  id: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  username: string;
  avatar: string;
  phone: string;
  gender: string;
  birthday_string: string;
  player_id: string;
}

export const byEmail = (ctx: ServerContext, email: string) =>
  ctx.sql('SELECT * FROM members WHERE email = ?').get(email) as MemberRow | undefined;
export const byId = (ctx: ServerContext, id: string | undefined) =>
  id ? (ctx.sql('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined) : undefined;

export function insertMember(
  ctx: ServerContext,
  m: Pick<
    MemberRow,
    'id' | 'email' | 'password_hash' | 'first_name' | 'last_name' | 'username' | 'gender' | 'player_id'
  >,
) {
  ctx
    .sql(
      `INSERT INTO members (id, email, password_hash, first_name, last_name, username, avatar, phone, gender,
        birthday_string, player_id, created) VALUES (?, ?, ?, ?, ?, ?, '', '', ?, '', ?, ?)`,
    )
    .run(
      m.id,
      m.email,
      m.password_hash,
      m.first_name,
      m.last_name,
      m.username,
      m.gender,
      m.player_id,
      ctx.now(),
    );
}

export const setPlayerId = (ctx: ServerContext, memberId: string, playerId: string) =>
  ctx.sql('UPDATE members SET player_id = ? WHERE id = ?').run(playerId, memberId);

export function updateProfile(
  ctx: ServerContext,
  p: {
    id: string;
    first: string;
    last: string;
    gender: string;
    phone: string;
    avatar: string;
    birthday: string;
  },
) {
  ctx
    .sql(
      `UPDATE members SET first_name = @first, last_name = @last, gender = @gender, phone = @phone, avatar = @avatar,
        birthday_string = @birthday WHERE id = @id`,
    )
    .run(p);
}

export const pendingPasswords = (ctx: ServerContext, memberId: string) =>
  ctx
    .sql('SELECT rowid, hash FROM password_resets WHERE member_id = ? ORDER BY created DESC, rowid DESC')
    .all(memberId) as { rowid: number; hash: string }[];

export const dropMailedPasswords = (ctx: ServerContext, memberId: string) =>
  ctx.sql('DELETE FROM password_resets WHERE member_id = ?').run(memberId);

/** The member's password from now on; every mailed one ends with it. */
export function setPassword(ctx: ServerContext, memberId: string, hash: string) {
  ctx.db.transaction(() => {
    ctx.sql('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, memberId);
    dropMailedPasswords(ctx, memberId);
  })();
}

/** A mailed password beside the others; only the newest few stay valid, as many as the hourly limit lets one ask for. */
export function addMailedPassword(ctx: ServerContext, memberId: string, hash: string, now: number) {
  ctx.db.transaction(() => {
    ctx
      .sql('INSERT INTO password_resets (member_id, hash, created) VALUES (?, ?, ?)')
      .run(memberId, hash, now);
    ctx
      .sql(
        `DELETE FROM password_resets WHERE member_id = @id AND rowid NOT IN
          (SELECT rowid FROM password_resets WHERE member_id = @id ORDER BY created DESC, rowid DESC LIMIT @keep)`,
      )
      .run({ id: memberId, keep: RESETS_PER_ACCOUNT });
  })();
}
