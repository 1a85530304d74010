import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { asRecord } from '../../api/readers';
import type { UserRecord } from '../../api/records';
import { API_REGISTER, CAPTCHA_VALUE } from '../../config';
import { Navigator } from '../../navigation';
import { log } from '../../platform/log';
import { useAppDispatch } from '../../state/hooks';
import { COLOR_SECONDARY, CommonStyles, FONT_REGULAR, HeaderBar, LoadingView, useStandardBack } from '../../ui/common';
import { FormButton, FormField, FormScroll, useStillOpen } from '../login/formParts';
import { validateEmail } from '../login/validateEmail';
import { accountRequest, keepMember, readPlayerId, refusalText, showError } from '../member';

export const PASSWORD_MIN = 6;

// Length in UTF-16 units, as typed; every message here ends in a line break.
export function registerProblems(email: string, password: string): string {
  let message = '';
  if (password === '') message += 'Vui lòng nhập mật khẩu. \n';
  else if (password.length < PASSWORD_MIN) message += 'Mật khẩu phải lớn hơn 6 ký tự. \n';
  if (email === '') message += 'Vui lòng nhập email. \n';
  else if (!validateEmail(email)) message += 'Vui lòng nhập đúng định dạng email. \n';
  return message;
}

// The form has no name inputs: the names go out empty and the user name is the
// address up to its first "@".
export function registerRequest(email: string, password: string, playerId: string) {
  return {
    email,
    first_name: '',
    last_name: '',
    password,
    password_confirm: password,
    username: email.split('@')[0],
    gender: '0',
    captcha: CAPTCHA_VALUE,
    word: CAPTCHA_VALUE,
    player_id: playerId,
  };
}

export default function RegisterScreen() {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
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

  const register = useCallback(async () => {
    if (sending.current) return;
    const { email, password } = form.current;
    const problems = registerProblems(email, password);
    if (problems !== '') {
      showError(problems);
      return;
    }
    sending.current = true;
    setLoading(true);
    const reply = await accountRequest('Registration', 'POST', API_REGISTER, registerRequest(email, password, playerId.current));
    sending.current = false;
    setLoading(false);
    if (reply === null) return;
    const refusal = refusalText(reply.answer);
    if (refusal !== null) {
      // The one refusal that a tap beside it may also close.
      if (open.current) showError(refusal, true);
      return;
    }
    const record = asRecord(reply.answer);
    if (record === null) {
      log('Registration answer is not a record');
      return;
    }
    // The account exists now, so the member is kept even if the screen was left meanwhile.
    keepMember(dispatch, record as unknown as UserRecord);
    if (open.current) Navigator.pop();
  }, [dispatch, open]);

  if (loading) return <LoadingView />;

  return (
    <View style={CommonStyles.screen} testID="RegisterScreen">
      <HeaderBar title="Đăng Ký" />
      <FormScroll dismiss="none">
        <FormField
          icon="ios-mail"
          placeholder="Email"
          email
          defaultValue={form.current.email}
          onChangeText={(text) => (form.current.email = text)}
        />
        <FormField
          icon="md-lock"
          placeholder="Mật khẩu"
          secure
          defaultValue={form.current.password}
          onChangeText={(text) => (form.current.password = text)}
        />
        <FormButton title="Đăng ký" onPress={() => void register()} />
        <Text style={styles.terms}>Bằng việc nhấn nút đăng ký bạn đã đồng ý với các điều khoản của chúng tôi.</Text>
      </FormScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  terms: {
    fontFamily: FONT_REGULAR,
    fontSize: 13,
    lineHeight: 18,
    color: COLOR_SECONDARY,
    textAlign: 'center',
    marginTop: 16,
  },
});
