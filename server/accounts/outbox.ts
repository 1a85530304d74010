import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context';
import { MEDIA_DIRS } from '../seed';

/** The mail that carries a new password, written into the data folder's outbox. */
export function writeOutbox(ctx: ServerContext, to: string, password: string) {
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
