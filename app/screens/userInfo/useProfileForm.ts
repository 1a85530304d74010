import { useCallback, useRef, useState } from 'react';
import { textOf } from '../../api/readers';
import type { UserRecord } from '../../api/records';
import { avatarUrl } from '../../config';
import { pickImage, type PickedImage } from '../../platform/imagePicker';
import { log } from '../../platform/log';
import { sameFields } from '../../state/takeOver';
import { useMemberOrGuest } from '../../state/useMemberOrGuest';
import { useFormDraft } from '../../ui/common/formDraft';
import type { ProfileForm } from './profile';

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

// The profile editor's form: the member's record as the store holds it, the typed
// texts, the birthday, gender and password box, and the avatar picked or shown.
export function useProfileForm() {
  // Any change of content, in any field, is a new record; the inputs keep what they show.
  // Runs in an effect, once the refs and the avatar below exist.
  const user = useMemberOrGuest((next) => {
    userRef.current = next;
    uploaded.current = null;
    setAvatar(pending.current ? pending.current.uri : avatarUrl(next));
  }, sameFields);
  const userRef = useRef(user);
  const draft = useFormDraft(() => formOf(user));
  const [birthday, setBirthday] = useState(() => draft.get('birthday'));
  const [gender, setGender] = useState(() => draft.get('gender'));
  const [isChangePassword, setIsChangePassword] = useState(false);
  const [avatar, setAvatar] = useState(() => avatarUrl(user));
  // A picture picked and not uploaded yet. Cleared by a successful upload, so a later
  // save in the same visit uploads only a picture picked since.
  const pending = useRef<PickedImage | null>(null);
  // The path of the picture uploaded last, until a new record tells us the avatar: an
  // update refused after the upload still sends it the next time.
  const uploaded = useRef<string | null>(null);

  const pickAvatar = useCallback(() => {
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

  return {
    user,
    userRef,
    draft,
    birthday,
    setBirthday,
    gender,
    setGender,
    isChangePassword,
    toggleChangePassword: () => setIsChangePassword((ticked) => !ticked),
    avatar,
    pickAvatar,
    pending,
    uploaded,
  };
}

export type Profile = ReturnType<typeof useProfileForm>;
