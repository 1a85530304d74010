import type { MemberRow } from './members';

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
