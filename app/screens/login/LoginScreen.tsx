import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { asRecord } from '../../api/readers';
import type { UserRecord } from '../../api/records';
import { API_LOGIN } from '../../config';
import { Navigator } from '../../navigation';
import { log } from '../../platform/log';
import { useAppDispatch } from '../../state/hooks';
import { CommonStyles, HeaderBar, LoadingView, useStandardBack } from '../../ui/common';
import { accountRequest, keepMember, readPlayerId, refusalText, showError } from '../member';
import { FormButton, FormField, FormLink, FormNotice, FormScroll, useStillOpen } from './formParts';
import { validateEmail } from './validateEmail';

export const PASSWORD_MAX = 32;

// The password's message comes first; the e-mail's "empty" message has no line break.
export function loginProblems(email: string, password: string): string {
  let message = '';
  if (password === '') message += 'Vui lòng nhập mật khẩu. \n';
  if (email === '') message += 'Vui lòng nhập email.';
  else if (!validateEmail(email)) message += 'Vui lòng nhập đúng định dạng email. \n';
  return message;
}

export default function LoginScreen() {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
  // The inputs own their text; these copies are what gets checked and sent, and what
  // the inputs start with when the form comes back after the spinner.
  const form = useRef({ email: '', password: '' });
  const playerId = useRef('');
  // Set synchronously, so a second tap before the spinner is drawn sends nothing.
  const sending = useRef(false);
  const open = useStillOpen();

  useStandardBack();

  useEffect(() => {
    void readPlayerId().then((id) => {
      if (id !== '') playerId.current = id;
    });
  }, []);

  const login = useCallback(async () => {
    if (sending.current) return;
    const { email, password } = form.current;
    const problems = loginProblems(email, password);
    if (problems !== '') {
      showError(problems);
      return;
    }
    sending.current = true;
    setLoading(true);
    const reply = await accountRequest('Login', 'POST', API_LOGIN, { email, password, player_id: playerId.current });
    sending.current = false;
    setLoading(false);
    if (reply === null) return;
    const refusal = refusalText(reply.answer);
    if (refusal !== null) {
      if (open.current) showError(refusal);
      return;
    }
    const record = asRecord(reply.answer);
    if (record === null) {
      log('Login answer is not a record');
      return;
    }
    // Signed in on the server even if the screen was left meanwhile.
    keepMember(dispatch, record as unknown as UserRecord);
    if (open.current) Navigator.pop();
  }, [dispatch, open]);

  if (loading) return <LoadingView />;

  return (
    <View style={CommonStyles.screen} testID="LoginScreen">
      <HeaderBar title="Đăng Nhập" />
      <FormScroll dismiss="on-drag">
        <FormNotice>Vui lòng đăng nhập vào tài khoản của bạn để tiếp tục sử dụng dịch vụ.</FormNotice>
        <FormField
          icon="ios-mail"
          placeholder="Nhập email"
          email
          defaultValue={form.current.email}
          onChangeText={(text) => (form.current.email = text)}
        />
        <FormField
          icon="lock"
          placeholder="Nhập mật khẩu"
          secure
          maxLength={PASSWORD_MAX}
          defaultValue={form.current.password}
          onChangeText={(text) => (form.current.password = text)}
        />
        <FormButton title="Đăng nhập" onPress={() => void login()} />
        <FormLink title="Quên mật khẩu?" onPress={() => Navigator.push('forgotPassword')} />
        <FormLink title="Đăng ký tài khoản mới" onPress={() => Navigator.push('register')} />
      </FormScroll>
    </View>
  );
}
