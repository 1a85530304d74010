import { Picker } from '@react-native-picker/picker';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, Text, TextInput, View, type TextInputProps } from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';
import { asRecord, sameId, textOf } from '../../api/readers';
import { GUEST_USER, type UserRecord } from '../../api/records';
import { withId } from '../../api/services';
import { API_EDIT_USER, avatarUrl } from '../../config';
import { pickImage, type PickedImage } from '../../platform/imagePicker';
import { showAlert } from '../../platform/alerts';
import { log } from '../../platform/log';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { sameFields, useTakeOver } from '../../state/takeOver';
import { useStillOpen } from '../../state/useStillOpen';
import {
  HeaderBar,
  Icon,
  LoadingView,
  TickBox,
  useCommonStyles,
  useStandardBack,
  type IconGlyph,
  RemoteImage,
} from '../../ui/common';
import { makeStyles, useTheme } from '../../ui/theme';
import { useFormStyles } from '../login/formControls';
import { accountRequest, keepMember, memberRecord, refusalText, showError } from '../member';
import { profileProblems, updateFields, uploadAvatar, type ProfileForm } from './profile';

// "[00]-[00]-[0000]": two digits, two digits, four digits; the input puts in the dashes.
const BIRTHDAY_MASK: Mask = [/\d/, /\d/, '-', /\d/, /\d/, '-', /\d/, /\d/, /\d/, /\d/];

export const UPLOAD_FAILED_MESSAGE = 'Không tải được ảnh đại diện, thông tin chưa được lưu.';

function formOf(user: UserRecord): ProfileForm {
  const gender = (user as { gender?: unknown }).gender;
  return {
    last_name: textOf(user.last_name),
    first_name: textOf(user.first_name),
    phone: textOf(user.phone),
    birthday: textOf(user.birthday_string),
    gender: typeof gender === 'number' ? gender : textOf(gender),
    password_old: '',
    isChangePassword: false,
    password_new: '',
    confirm_password_new: '',
  };
}

function InputRow({ icon, hidden, children }: { icon: IconGlyph; hidden?: boolean; children: ReactNode }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.row, hidden && styles.hidden]}>
      <View style={styles.rowIcon}>
        <Icon {...icon} size={theme.icon.row} color={theme.colors.textSecondary} />
      </View>
      {children}
    </View>
  );
}

// The placeholder is also what a screen reader calls the input: the rows have no labels.
function useInputProps(): (placeholder: string) => TextInputProps {
  const theme = useTheme();
  const style = useFormStyles().input;
  return (placeholder) => ({
    placeholder,
    accessibilityLabel: placeholder,
    placeholderTextColor: theme.colors.textSecondary,
    underlineColorAndroid: theme.colors.none,
    style,
  });
}

export default function UserInfoScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const common = useCommonStyles();
  const inputProps = useInputProps();
  const dispatch = useAppDispatch();
  const storeUser = useAppSelector((state) => state.user.user);
  const [user, setUser] = useState<UserRecord>(() => storeUser ?? GUEST_USER);
  const userRef = useRef(user);
  // The inputs own their text (typing Vietnamese through an input method breaks when
  // each keystroke is written back); this copy is what gets checked and sent, and
  // what the inputs start with when the form comes back after the spinner.
  const form = useRef<ProfileForm>(formOf(user));
  const [birthday, setBirthday] = useState(form.current.birthday);
  const [gender, setGender] = useState(form.current.gender);
  const [isChangePassword, setIsChangePassword] = useState(false);
  const [avatar, setAvatar] = useState(() => avatarUrl(user));
  // A picture picked and not uploaded yet. Cleared by a successful upload, so a later
  // save in the same visit uploads only a picture picked since.
  const pending = useRef<PickedImage | null>(null);
  // The path of the picture uploaded last, until a new record tells us the avatar: an
  // update refused after the upload still sends it the next time.
  const uploaded = useRef<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Set synchronously, so a second tap on "Lưu" starts nothing while a save runs.
  const saving = useRef(false);
  const open = useStillOpen();

  useStandardBack();

  // Any change of content, in any field, is a new record; the inputs keep what they show.
  const take = useCallback((next: UserRecord) => {
    if (sameFields(userRef.current, next)) return;
    userRef.current = next;
    uploaded.current = null;
    setUser(next);
    setAvatar(pending.current ? pending.current.uri : avatarUrl(next));
  }, []);
  useTakeOver(storeUser, take, sameFields);

  const selectPhotoTapped = useCallback(() => {
    pickImage().then(
      (picked) => {
        if (!picked) {
          log('User cancelled photo picker');
          return;
        }
        pending.current = picked;
        setAvatar(picked.uri);
      },
      (error: unknown) => log('ImagePicker Error: ' + String(error)),
    );
  }, []);

  const saveData = useCallback(
    async (fields: ReturnType<typeof updateFields>) => {
      const reply = await accountRequest(
        'Profile update',
        'PUT',
        withId(API_EDIT_USER, userRef.current.id),
        fields,
      );
      if (reply === null) return;
      const refusal = refusalText(reply.answer);
      if (refusal !== null) {
        if (open.current) showError(refusal);
        return;
      }
      // Unlike sign-in, the record is the answer's `data`, not the answer itself.
      const data = memberRecord(asRecord(reply.answer)?.data);
      // The record of another member (or of a garbled id) must never replace this one.
      if (data === null || !sameId(data.id, userRef.current.id)) {
        log('Profile update answer holds no record of this member');
        return;
      }
      keepMember(dispatch, data);
      if (open.current)
        showAlert('Thành Công', 'Thay đổi thông tin thành công', [{ text: 'OK' }], { cancelable: false });
    },
    [dispatch],
  );

  const save = useCallback(async () => {
    if (saving.current) return;
    const values = { ...form.current, birthday, gender, isChangePassword };
    const problems = profileProblems(values);
    if (problems !== '') {
      showError(problems);
      return;
    }
    saving.current = true;
    setLoading(true);
    try {
      let avatarPath = uploaded.current ?? textOf(userRef.current.avatar);
      const picture = pending.current;
      if (picture) {
        const url = await uploadAvatar(picture);
        if (url === null) {
          if (open.current) showError(UPLOAD_FAILED_MESSAGE);
          return;
        }
        // A picture picked while the upload ran stays pending.
        if (pending.current === picture) pending.current = null;
        uploaded.current = url;
        avatarPath = url;
      }
      await saveData(updateFields(values, avatarPath));
    } finally {
      saving.current = false;
      if (open.current) setLoading(false);
    }
  }, [birthday, gender, isChangePassword, saveData]);

  if (loading) return <LoadingView />;

  const values = form.current;
  return (
    <View style={common.screen} testID="UserInfoScreen">
      <HeaderBar title="Thông Tin Thành Viên" />
      {/* The scroll view's own insets keep the focused input above the iOS keyboard (Android
          resizes the window): a KeyboardAvoidingView around it would count the keyboard twice. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Đổi ảnh đại diện"
          onPress={selectPhotoTapped}
          style={({ pressed }) => [styles.avatarButton, pressed && styles.pressed]}
        >
          <RemoteImage uri={avatar} style={styles.avatar} accessibilityLabel="Ảnh đại diện" />
        </Pressable>

        <InputRow icon={{ name: 'ios-contacts' }}>
          <TextInput
            {...inputProps('Họ')}
            defaultValue={values.last_name}
            onChangeText={(t) => (form.current.last_name = t)}
          />
        </InputRow>
        <InputRow icon={{ name: 'ios-contact' }}>
          <TextInput
            {...inputProps('Tên')}
            defaultValue={values.first_name}
            onChangeText={(t) => (form.current.first_name = t)}
          />
        </InputRow>
        <InputRow icon={{ name: 'ios-call' }}>
          <TextInput
            {...inputProps('Số Điện Thoại')}
            keyboardType="numeric"
            defaultValue={values.phone}
            onChangeText={(t) => (form.current.phone = t)}
          />
        </InputRow>
        <InputRow icon={{ name: 'ios-mail' }}>
          {/* Shown, never sent: the address is changed elsewhere. Typing here is let
              go of, and the next drawing of the form shows the address again. */}
          <TextInput
            {...inputProps('Email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            defaultValue={textOf(user.email)}
          />
        </InputRow>
        <InputRow icon={{ type: 'FontAwesome', name: 'birthday-cake' }}>
          <MaskInput
            {...inputProps('Ngày Sinh (dd-mm-yyyy)')}
            mask={BIRTHDAY_MASK}
            keyboardType="numeric"
            value={birthday}
            onChangeText={(masked) => setBirthday(masked)}
          />
        </InputRow>
        <View style={styles.row}>
          <Text style={styles.genderLabel}>Giới Tính</Text>
          <Picker
            selectedValue={String(gender)}
            onValueChange={(value) => setGender(String(value))}
            prompt="Chọn Giới Tính"
            mode="dialog"
            accessibilityLabel="Giới Tính"
            style={styles.picker}
            itemStyle={styles.pickerItem}
          >
            <Picker.Item label="Nam" value="1" />
            <Picker.Item label="Nữ" value="0" />
          </Picker>
        </View>
        <InputRow icon={{ name: 'md-lock' }}>
          <TextInput
            {...inputProps('Mật khẩu hiện tại')}
            secureTextEntry
            defaultValue={values.password_old}
            onChangeText={(t) => (form.current.password_old = t)}
          />
        </InputRow>

        <TickBox
          ticked={isChangePassword}
          onToggle={() => setIsChangePassword((ticked) => !ticked)}
          accessibilityLabel="Thay đổi mật khẩu"
          color={isChangePassword ? theme.colors.accent : undefined}
          style={styles.checkRow}
        >
          <Text style={styles.checkLabel}>Thay đổi mật khẩu</Text>
        </TickBox>

        {/* Hidden, not removed: what was typed is still there when the box is ticked again. */}
        <InputRow icon={{ name: 'md-lock' }} hidden={!isChangePassword}>
          <TextInput
            {...inputProps('Mật khẩu mới')}
            secureTextEntry
            defaultValue={values.password_new}
            onChangeText={(t) => (form.current.password_new = t)}
          />
        </InputRow>
        <InputRow icon={{ name: 'md-lock' }} hidden={!isChangePassword}>
          <TextInput
            {...inputProps('Xác nhận mật khẩu mới')}
            secureTextEntry
            defaultValue={values.confirm_password_new}
            onChangeText={(t) => (form.current.confirm_password_new = t)}
          />
        </InputRow>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Lưu"
          onPress={() => void save()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={common.pillButtonText}>Lưu</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  fill: {
    flex: 1,
    backgroundColor: t.colors.background,
  },
  content: {
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 40,
  },
  avatarButton: {
    alignSelf: 'center',
    marginBottom: 20,
    borderRadius: 60,
  },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 1,
    borderColor: t.colors.hairline,
    backgroundColor: t.colors.emptyAvatar,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: t.height.touch,
    marginBottom: 12,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: t.colors.hairline,
    borderRadius: t.radius.field,
    backgroundColor: t.colors.background,
  },
  hidden: {
    display: 'none',
  },
  rowIcon: {
    width: 24,
    alignItems: 'center',
  },
  genderLabel: {
    flex: 1,
    fontFamily: t.fonts.regular,
    fontSize: t.text.input,
    color: t.colors.text,
  },
  picker: {
    width: 130,
    minHeight: 40,
    fontFamily: t.fonts.regular,
    fontSize: t.text.input,
    color: t.colors.text,
    borderWidth: 0,
    backgroundColor: t.colors.none,
  },
  pickerItem: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.input,
  },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: t.height.touch,
    marginBottom: 12,
  },
  checkLabel: {
    marginLeft: 10,
    fontFamily: t.fonts.regular,
    fontSize: t.text.input,
    color: t.colors.text,
  },
  button: {
    minHeight: t.height.touch,
    marginTop: 8,
    paddingVertical: 10,
    borderRadius: t.radius.field,
    backgroundColor: t.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.7,
  },
}));
