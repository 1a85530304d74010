import { Text, View } from 'react-native';
import type { ParamRecord } from '../../api/ApiClient';
import { AccountService } from '../../api/services';
import { CAPTCHA_VALUE } from '../../config';
import { HeaderBar, LoadingView, useCommonStyles } from '../../ui/common';
import { FormButton, FormField, FormScroll } from '../../ui/common/FormControls';
import { makeStyles } from '../../ui/theme';
import { useSignIn } from '../useSignIn';
import { validateEmail } from '../validateEmail';

const PASSWORD_MIN = 6;

// Length in UTF-16 units, as typed; every message here ends in a line break.
function registerProblems(email: string, password: string): string {
  let message = '';
  if (password === '') message += 'Vui lòng nhập mật khẩu. \n';
  else if (password.length < PASSWORD_MIN) message += 'Mật khẩu phải lớn hơn 6 ký tự. \n';
  if (email === '') message += 'Vui lòng nhập email. \n';
  else if (!validateEmail(email)) message += 'Vui lòng nhập đúng định dạng email. \n';
  return message;
}

// The form has no name inputs: the names go out empty and the user name is the
// address up to its first "@".
function registerRequest(email: string, password: string, playerId: string) {
  return {
    email,
    first_name: '',
    last_name: '',
    password,
    password_confirm: password,
    username: email.split('@')[0] ?? '',
    gender: '0',
    captcha: CAPTCHA_VALUE,
    word: CAPTCHA_VALUE,
    player_id: playerId,
  };
}

const accounts = new AccountService();

const SIGN_IN = {
  what: 'Registration',
  send: (record: ParamRecord) => accounts.register(record),
  problems: registerProblems,
  request: registerRequest,
  refusalCancelable: true,
  closeLogin: true,
  done: 'Đăng ký thành công',
};

export default function RegisterScreen() {
  const styles = useStyles();
  const common = useCommonStyles();
  const { loading, form, submit: register } = useSignIn(SIGN_IN);

  if (loading) return <LoadingView />;

  return (
    <View style={common.screen} testID="RegisterScreen">
      <HeaderBar title="Đăng Ký" />
      <FormScroll dismiss="none">
        <FormField icon="ios-mail" placeholder="Email" email {...form.bind('email')} />
        <FormField icon="md-lock" placeholder="Mật khẩu" secure {...form.bind('password')} />
        <FormButton title="Đăng ký" onPress={() => void register()} />
        <Text style={styles.terms}>
          Bằng việc nhấn nút đăng ký bạn đã đồng ý với các điều khoản của chúng tôi.
        </Text>
      </FormScroll>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  terms: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.small,
    lineHeight: t.line.note,
    color: t.colors.textSecondary,
    textAlign: 'center',
    marginTop: t.space.xxl,
  },
}));
