import { ScrollView, View } from 'react-native';
import { onIos } from '../../platform/os';
import { HeaderBar, LoadingView, useCommonStyles, useStandardBack } from '../../ui/common';
import { makeStyles } from '../../ui/theme';
import { AvatarButton, ProfileFields, SaveButton } from './ProfileFields';
import { useProfileForm } from './useProfileForm';
import { useProfileSave } from './useProfileSave';

export { UPLOAD_FAILED_MESSAGE } from './useProfileSave';

export default function UserInfoScreen() {
  const styles = useStyles();
  const common = useCommonStyles();
  const profile = useProfileForm();
  const { loading, save } = useProfileSave(profile);

  useStandardBack();

  if (loading) return <LoadingView />;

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
        automaticallyAdjustKeyboardInsets={onIos()}
      >
        <AvatarButton uri={profile.avatar} onPress={profile.pickAvatar} />
        <ProfileFields profile={profile} />
        <SaveButton onPress={() => void save()} />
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
    paddingHorizontal: t.space.xxxl,
    paddingTop: t.space.xxxl,
    paddingBottom: t.space.formEnd,
  },
}));
