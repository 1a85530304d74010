// The pieces the sign-in, registration and recovery forms are built from.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { onIos, onWeb } from '../../platform/os';
import { makeStyles, useTheme } from '../theme';
import { useCommonStyles } from './CommonStyles';
import { Icon, type IconGlyph } from './Icon';

// The form's button, which Enter in any of its fields presses.
type Submit = { set(press: (() => void) | null): void; press(): void };
const FormSubmit = createContext<Submit | null>(null);

// Taps reach the buttons while the keyboard is up; `dismiss` says whether dragging
// the content closes it. iOS keeps the focused input above the keyboard through the
// scroll view's own insets; Android resizes the window for the keyboard (Expo's
// default), so padding from a KeyboardAvoidingView on top would count it twice.

export function FormScroll({ dismiss, children }: { dismiss: 'on-drag' | 'none'; children: ReactNode }) {
  const styles = useFormStyles();
  const button = useRef<(() => void) | null>(null);
  const submit = useMemo<Submit>(
    () => ({
      set: (press) => {
        button.current = press;
      },
      press: () => button.current?.(),
    }),
    [],
  );
  return (
    <FormSubmit.Provider value={submit}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={dismiss}
        automaticallyAdjustKeyboardInsets={onIos()}
      >
        {children}
      </ScrollView>
    </FormSubmit.Provider>
  );
}

export function FormNotice({ children }: { children: string }) {
  const styles = useFormStyles();
  return <Text style={styles.notice}>{children}</Text>;
}

// In a browser the e-mail keyboard would make the input an <input type="email">, whose
// value comes back trimmed (and with its domain in punycode): the address must be
// checked and sent exactly as typed.
const EMAIL_KEYBOARD = onWeb() ? undefined : 'email-address';

type FieldProps = {
  // A glyph of the default icon font.
  icon: Extract<IconGlyph, { type?: undefined }>['name'];
  placeholder: string;
  // Read when the input is created only: the input owns its text from then on.
  defaultValue: string;
  onChangeText: (text: string) => void;
  email?: boolean;
  secure?: boolean;
  maxLength?: number;
};

export function FormField({
  icon,
  placeholder,
  defaultValue,
  onChangeText,
  email,
  secure,
  maxLength,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const theme = useTheme();
  const styles = useFormStyles();
  const submit = useContext(FormSubmit);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Icon name={icon} size={theme.icon.row} color={theme.colors.textSecondary} style={styles.fieldIcon} />
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textSecondary}
        accessibilityLabel={placeholder}
        defaultValue={defaultValue}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => submit?.press()}
        returnKeyType="go"
        underlineColorAndroid={theme.colors.none}
        secureTextEntry={secure}
        maxLength={maxLength}
        keyboardType={email ? EMAIL_KEYBOARD : undefined}
        autoCapitalize={email ? 'none' : undefined}
        autoCorrect={email ? false : undefined}
        autoComplete={email ? 'email' : undefined}
      />
    </View>
  );
}

export function FormButton({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useFormStyles();
  const common = useCommonStyles();
  const submit = useContext(FormSubmit);
  useEffect(() => {
    if (!submit) return;
    submit.set(onPress);
    return () => submit.set(null);
  }, [submit, onPress]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={common.pillButtonText}>{title}</Text>
    </Pressable>
  );
}

export function FormLink({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = useFormStyles();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

// Also read by forms that draw their own rows (the profile editor).
export const useFormStyles = makeStyles((t) => ({
  fill: {
    flex: 1,
  },
  content: {
    paddingHorizontal: t.space.xxxl,
    paddingTop: t.space.blockTop,
    paddingBottom: t.space.formEnd,
  },
  notice: {
    fontFamily: t.fonts.regular,
    fontSize: t.text.body,
    lineHeight: t.line.body,
    color: t.colors.text,
    textAlign: 'center',
    marginBottom: t.space.xxxl,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: t.height.touch,
    marginBottom: t.space.itemGap,
    paddingHorizontal: t.space.xl,
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.field,
    backgroundColor: t.colors.background,
  },
  // The row's border shows the focus; the browser's own outline would sit inside it.
  fieldFocused: {
    borderColor: t.colors.accent,
  },
  fieldIcon: {
    // The icon's own size and a little room: it grows with the text.
    width: t.icon.row + 4,
    textAlign: 'center',
  },
  input: {
    outlineWidth: 0,
    flex: 1,
    // A browser's field is at least its own default width, wider than the row at a
    // large text size; this lets it shrink to the room it has.
    minWidth: 0,
    minHeight: 42,
    marginLeft: t.space.m,
    paddingVertical: t.space.m,
    fontFamily: t.fonts.regular,
    fontSize: t.text.input,
    color: t.colors.text,
  },
  button: {
    minHeight: t.height.touch,
    marginTop: t.space.s,
    paddingVertical: t.space.l,
    paddingHorizontal: t.space.xl,
    borderRadius: t.radius.field,
    backgroundColor: t.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: {
    alignSelf: 'center',
    marginTop: t.space.wideGap,
    paddingVertical: t.space.xs,
  },
  linkText: {
    fontFamily: t.fonts.bold,
    fontSize: t.text.body,
    color: t.colors.accent,
    textAlign: 'center',
  },
  pressed: {
    opacity: 0.7,
  },
}));
