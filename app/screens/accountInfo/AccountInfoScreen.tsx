import { memo, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isMember, textOf } from '../../api/readers';
import type { UserRecord } from '../../api/records';
import { avatarUrl, LINK_FANPAGE, LINK_GROUP } from '../../config';
import { Navigator } from '../../navigation/navigation';
import { openLink } from '../../platform/links';
import { sameFields } from '../../state/takeOver';
import { useMemberOrGuest } from '../../state/useMemberOrGuest';
import {
  BottomTabBar,
  Icon,
  useCommonStyles,
  useStandardBack,
  type IconGlyph,
  RemoteImage,
} from '../../ui/common';
import { makeStyles, useTheme } from '../../ui/theme';

type Entry = { icon: IconGlyph; text: string; role: 'button' | 'link'; onPress: () => void };

const ENTRIES: readonly Entry[] = [
  {
    icon: { type: 'FontAwesome', name: 'user-circle' },
    text: 'Sửa thông tin cá nhân',
    role: 'button',
    onPress: () => Navigator.push('userInfo'),
  },
  {
    icon: { type: 'FontAwesome', name: 'history' },
    text: 'Lịch sử đọc truyện',
    role: 'button',
    onPress: () => Navigator.push('history'),
  },
  {
    icon: { name: 'ios-megaphone' },
    text: 'Fanpage',
    role: 'link',
    onPress: () => void openLink(LINK_FANPAGE),
  },
  {
    icon: { type: 'AntDesign', name: 'message1' },
    text: 'Nhóm giao lưu',
    role: 'link',
    onPress: () => void openLink(LINK_GROUP),
  },
  {
    icon: { type: 'FontAwesome', name: 'sign-out' },
    text: 'Đăng xuất',
    role: 'button',
    onPress: () => Navigator.push('logout'),
  },
];

// The first name of a member, or else the username (the guest has neither).
function cardName(user: UserRecord): string {
  const first = textOf(user.first_name);
  return isMember(user) && first !== '' ? first : textOf(user.username);
}

// Drawn again only when the screen takes a different record.
const Card = memo(function Card({ user, avatar }: { user: UserRecord; avatar: string }) {
  const styles = useStyles();
  const common = useCommonStyles();
  return (
    <View style={[styles.card, common.hairlineBottom]} testID="AccountCard">
      <RemoteImage uri={avatar} style={styles.avatar} accessibilityLabel="Ảnh đại diện" />
      <Text style={styles.name} testID="AccountName">
        {cardName(user)}
      </Text>
    </View>
  );
});

function MenuEntry({ icon, text, role, onPress }: Entry) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={styles.entryIcon}>
        <Icon {...icon} size={theme.icon.row} color={theme.colors.accent} />
      </View>
      <Text style={styles.entryText}>{text}</Text>
      <Icon name="arrow-forward" size={theme.icon.search} color={theme.colors.inactive} />
    </Pressable>
  );
}

export default function AccountInfoScreen() {
  const styles = useStyles();
  const common = useCommonStyles();
  // Field by field: a record with the same content in another key order is not new.
  const user = useMemberOrGuest(undefined, sameFields);
  const avatar = useMemo(() => avatarUrl(user), [user]);

  useStandardBack();

  return (
    <View style={common.screen} testID="AccountInfoScreen">
      <ScrollView style={styles.body}>
        <Card user={user} avatar={avatar} />
        {ENTRIES.map((entry) => (
          <MenuEntry key={entry.text} {...entry} />
        ))}
      </ScrollView>
      <BottomTabBar active="accountInfo" user={user} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  body: {
    flex: 1,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: t.space.xxl,
    paddingVertical: t.space.xxxl,
  },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: t.colors.emptyAvatar,
  },
  name: {
    flex: 1,
    marginLeft: t.space.itemGap,
    fontFamily: t.fonts.bold,
    fontSize: t.text.heading,
    color: t.colors.text,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: t.space.xxl,
    paddingVertical: t.space.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.colors.rowLine,
  },
  entryIcon: {
    // The icon's own size and a little room: it grows with the text.
    width: t.icon.row + 8,
    alignItems: 'center',
  },
  entryText: {
    flex: 1,
    marginLeft: t.space.l,
    fontFamily: t.fonts.regular,
    fontSize: t.text.input,
    color: t.colors.text,
  },
  pressed: {
    opacity: 0.6,
  },
}));
