import { useCallback, useRef } from 'react';
import { View } from 'react-native';
import { AccountService } from '../../api/services';
import { CAPTCHA_VALUE, MESSAGE_FORGOT } from '../../config';
import { Navigator } from '../../navigation/navigation';
import { showAlert } from '../../platform/alerts';
import { HeaderBar, useCommonStyles, useStandardBack } from '../../ui/common';
import { FormButton, FormField, FormNotice, FormScroll } from '../../ui/common/FormControls';
import { useStillOpen } from '../../state/useStillOpen';
import { asRecord } from '../../api/readers';
import { log } from '../../platform/log';
import { failedOnTheWay, refusalText, showError } from '../member';

const accounts = new AccountService();

function recoveryRequest(email: string) {
  return { email, captcha: CAPTCHA_VALUE, word: CAPTCHA_VALUE, id: '0' };
}

export default function ForgotPasswordScreen() {
  const common = useCommonStyles();
  const email = useRef('');
  const open = useStillOpen();

  useStandardBack();

  // No spinner and no guard: each press asks again and each answer shows its own alert.
  // Only the server judges the form of the address.
  const getPassword = useCallback(async () => {
    if (email.current === '') {
      showError('Vui lòng nhập email.');
      return;
    }
    const answer = await accounts.recoverPassword(recoveryRequest(email.current));
    if (failedOnTheWay('Password recovery', answer) || !open.current) return;
    // Only a record says the server took the request: a bare value or a list is no
    // answer, and telling the member a mail is on its way would be a lie.
    const refusal = refusalText(answer);
    if (refusal !== null) {
      showError(refusal);
      return;
    }
    if (asRecord(answer) === null) {
      log('Password recovery answer is not a record');
      return;
    }
    showAlert('Thành Công', MESSAGE_FORGOT, [{ text: 'OK', onPress: () => Navigator.push('login') }], {
      cancelable: false,
    });
  }, [open]);

  return (
    <View style={common.screen} testID="ForgotPasswordScreen">
      <HeaderBar title="Quên Mật Khẩu" />
      <FormScroll dismiss="on-drag">
        <FormNotice>Vui lòng nhập email của bạn đã đăng ký để tiếp tục.</FormNotice>
        <FormField
          icon="ios-mail"
          placeholder="Nhập email"
          email
          defaultValue={email.current}
          onChangeText={(text) => (email.current = text)}
        />
        <FormButton title="Lấy lại mật khẩu" onPress={() => void getPassword()} />
      </FormScroll>
    </View>
  );
}
