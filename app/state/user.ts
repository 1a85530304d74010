import { GUEST_USER, type UserRecord } from '../api/records';
import { keyReducer } from './slice';

export const GET_INFO_USER_SUCCESS = 'GET_INFO_USER_SUCCESS';

export interface UserState {
  user?: UserRecord;
}

// Synchronous: the record is already at hand (stored record, login answer, guest).
export const setInfo = (user: UserRecord) => ({ type: GET_INFO_USER_SUCCESS, user }) as const;

export const userReducer = keyReducer<UserState>({ user: GUEST_USER }, { [GET_INFO_USER_SUCCESS]: 'user' });
