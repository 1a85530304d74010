import { View } from 'react-native';
import type { ParamRecord } from '../../api/ApiClient';
import { AccountService } from '../../api/services';
import { Navigator } from '../../navigation/navigation';
import { HeaderBar, LoadingView, useCommonStyles } from '../../ui/common';
import { FormButton, FormField, FormLink, FormNotice, FormScroll } from '../../ui/common/FormControls';
import { useSignIn } from '../useSignIn';
import { validateEmail } from '../validateEmail';

const PASSWORD_MAX = 32;

// The password's message comes first; the e-mail's "empty" message has no line break.
function loginProblems(email: string, password: string): string {
  let message = '';
  if (password === '') message += 'Vui lòng nhập mật khẩu. \n';
  if (email === '') message += 'Vui lòng nhập email.';
  else if (!validateEmail(email)) message += 'Vui lòng nhập đúng định dạng email. \n';
  return message;
}

function loginRequest(email: string, password: string, playerId: string) {
  return { email, password, player_id: playerId };
}

const accounts = new AccountService();

const SIGN_IN = {
  what: 'Login',
  send: (record: ParamRecord) => accounts.login(record),
  problems: loginProblems,
  request: loginRequest,
};

export default function LoginScreen() {
  const common = useCommonStyles();
  const { loading, form, submit: login } = useSignIn(SIGN_IN);

  if (loading) return <LoadingView />;

  return (
    <View style={common.screen} testID="LoginScreen">
      <HeaderBar title="Đăng Nhập" />
      <FormScroll dismiss="on-drag">
        <FormNotice>Vui lòng đăng nhập vào tài khoản của bạn để tiếp tục sử dụng dịch vụ.</FormNotice>
        <FormField icon="ios-mail" placeholder="Nhập email" email {...form.bind('email')} />
        <FormField
          icon="lock"
          placeholder="Nhập mật khẩu"
          secure
          maxLength={PASSWORD_MAX}
          {...form.bind('password')}
        />
        <FormButton title="Đăng nhập" onPress={() => void login()} />
        <FormLink title="Quên mật khẩu?" onPress={() => Navigator.push('forgotPassword')} />
        <FormLink title="Đăng ký tài khoản mới" onPress={() => Navigator.push('register')} />
      </FormScroll>
    </View>
  );
}
