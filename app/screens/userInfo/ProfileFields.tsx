/*
 * Draws the pieces of a profile form: a picture to press, the rows of inputs and a button for
 * saving. The values live outside: ProfileFields reads what to show from `profile` and hands edits
 * back through its setters and `draft.bind`, while the picture and the save button just report a
 * press to their caller. InputRow gives rows their frame and icon, and useInputProps gives the
 * inputs one look, so a change there reaches several rows at once. What is typed is not checked
 * here, apart from the mask that shapes the birthday.
 */
import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';
import { textOf } from '../../api/readers';
import { Icon, RemoteImage, TickBox, useCommonStyles, type IconGlyph } from '../../ui/common';
import { useFormStyles } from '../../ui/common/FormControls';
import { makeStyles, useTheme } from '../../ui/theme';
import type { Profile } from './useProfileForm';

// "[00]-[00]-[0000]": two digits, two digits, four digits; the input puts in the dashes.
const BIRTHDAY_MASK: Mask = [/\d/, /\d/, '-', /\d/, /\d/, '-', /\d/, /\d/, /\d/, /\d/];

/**
 * `hidden` adds display: none after the row style, so the frame, the icon and the input leave the
 * layout while the children stay mounted. Returning null instead would unmount the input, and a
 * new one would be built when the row came back.
 */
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
  // The hooks run once per render here, and the function handed back calls none, so it can serve
  // as many inputs as needed, in any order, without breaking the rules of hooks.
  const theme = useTheme();
  const style = useFormStyles().input;
  // Callers spread this object first, so a prop written later on the same input wins over one of
  // the same name from here.
  return (placeholder) => ({
    placeholder,
    accessibilityLabel: placeholder,
    placeholderTextColor: theme.colors.textSecondary,
    underlineColorAndroid: theme.colors.none,
    style,
  });
}

/**
 * `uri` goes straight to the image, so the caller decides whether it is a server address or a file
 * on the phone. The label on the Pressable tells what a press does; the one on the image tells
 * what is shown.
 */
export function AvatarButton({ uri, onPress }: { uri: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Đổi ảnh đại diện"
      onPress={onPress}
      style={({ pressed }) => [styles.avatarButton, pressed && styles.pressed]}
    >
      <RemoteImage uri={uri} style={styles.avatar} accessibilityLabel="Ảnh đại diện" />
    </Pressable>
  );
}

// Every row of the profile, from the last name to the new password's confirmation.
export function ProfileFields({ profile }: { profile: Profile }) {
  // Needed beside the styles for the tick box alone: its colour is undefined while unticked, which
  // leaves the choice to TickBox.
  const theme = useTheme();
  const styles = useStyles();
  const inputProps = useInputProps();
  // The props from `draft.bind(name)` are spread last, so they win. Birthday and gender are not
  // bound this way: they are controlled, so an edit goes to `profile` and comes back as `value` or
  // `selectedValue`. Gender is made a string both ways because the items hold "1" and "0", and a
  // numeric 1 would not equal "1".
  const { draft, isChangePassword } = profile;
  // The fragment adds no view of its own, so the rows become direct children of whatever view the
  // caller places them in.
  return (
    <>
      <InputRow icon={{ name: 'ios-contacts' }}>
        <TextInput {...inputProps('Họ')} {...draft.bind('last_name')} />
      </InputRow>
      <InputRow icon={{ name: 'ios-contact' }}>
        <TextInput {...inputProps('Tên')} {...draft.bind('first_name')} />
      </InputRow>
      <InputRow icon={{ name: 'ios-call' }}>
        <TextInput {...inputProps('Số Điện Thoại')} keyboardType="numeric" {...draft.bind('phone')} />
      </InputRow>
      <InputRow icon={{ name: 'ios-mail' }}>
        {/* Shown, never sent: the address is changed elsewhere. Typing here is let
            go of, and the next drawing of the form shows the address again. */}
        <TextInput
          {...inputProps('Email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          defaultValue={textOf(profile.user.email)}
        />
      </InputRow>
      <InputRow icon={{ type: 'FontAwesome', name: 'birthday-cake' }}>
        <MaskInput
          {...inputProps('Ngày Sinh (dd-mm-yyyy)')}
          mask={BIRTHDAY_MASK}
          keyboardType="numeric"
          value={profile.birthday}
          onChangeText={(masked) => profile.setBirthday(masked)}
        />
      </InputRow>
      <View style={styles.row}>
        <Text style={styles.genderLabel}>Giới Tính</Text>
        <Picker
          selectedValue={String(profile.gender)}
          onValueChange={(value) => profile.setGender(String(value))}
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
        <TextInput {...inputProps('Mật khẩu hiện tại')} secureTextEntry {...draft.bind('password_old')} />
      </InputRow>

      <TickBox
        ticked={isChangePassword}
        onToggle={profile.toggleChangePassword}
        accessibilityLabel="Thay đổi mật khẩu"
        color={isChangePassword ? theme.colors.accent : undefined}
        style={styles.checkRow}
      >
        <Text style={styles.checkLabel}>Thay đổi mật khẩu</Text>
      </TickBox>

      {/* Hidden, not removed: what was typed is still there when the box is ticked again. */}
      <InputRow icon={{ name: 'md-lock' }} hidden={!isChangePassword}>
        <TextInput {...inputProps('Mật khẩu mới')} secureTextEntry {...draft.bind('password_new')} />
      </InputRow>
      <InputRow icon={{ name: 'md-lock' }} hidden={!isChangePassword}>
        <TextInput
          {...inputProps('Xác nhận mật khẩu mới')}
          secureTextEntry
          {...draft.bind('confirm_password_new')}
        />
      </InputRow>
    </>
  );
}

/**
 * Keeps no busy state and never disables itself: a press goes on to `onPress` even while a save
 * runs, so starting just one save is the caller's job.
 */
export function SaveButton({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  const common = useCommonStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Lưu"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={common.pillButtonText}>Lưu</Text>
    </Pressable>
  );
}

/**
 * A const placed below the components that use it, which works because they call it only while
 * rendering, after the whole module has run. The avatar's radius of 60 is half its 120 width and
 * height, which makes it a circle. Rows set minHeight rather than height, so they can grow when
 * the phone's text size is large.
 */
const useStyles = makeStyles((t) => ({
  avatarButton: {
    alignSelf: 'center',
    marginBottom: t.space.xxxl,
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
    marginBottom: t.space.xl,
    paddingHorizontal: t.space.xl,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.field,
    backgroundColor: t.colors.background,
  },
  hidden: {
    display: 'none',
  },
  rowIcon: {
    // The icon's own size and a little room: it grows with the text.
    width: t.icon.row + 4,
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
    marginBottom: t.space.xl,
  },
  checkLabel: {
    marginLeft: t.space.l,
    fontFamily: t.fonts.regular,
    fontSize: t.text.input,
    color: t.colors.text,
  },
  button: {
    minHeight: t.height.touch,
    marginTop: t.space.m,
    paddingVertical: t.space.l,
    borderRadius: t.radius.field,
    backgroundColor: t.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.7,
  },
}));
