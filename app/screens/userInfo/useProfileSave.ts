import { useCallback, useRef, useState } from 'react';
import { asRecord, sameId, textOf } from '../../api/readers';
import { AccountService } from '../../api/services';
import { showAlert } from '../../platform/alerts';
import { log } from '../../platform/log';
import { useAppDispatch } from '../../state/hooks';
import { useStillOpen } from '../../state/useStillOpen';
import { failedOnTheWay, keepMember, memberRecord, refusalText, showError } from '../member';
import { profileProblems, updateFields, uploadAvatar } from './profile';
import type { Profile } from './useProfileForm';

const accounts = new AccountService();

export const UPLOAD_FAILED_MESSAGE = 'Không tải được ảnh đại diện, thông tin chưa được lưu.';

// "Lưu": the checks, then the avatar upload when a picture is pending, then the update;
// the member record it answers is kept. One save at a time, with the spinner shown.
export function useProfileSave({
  draft,
  userRef,
  pending,
  uploaded,
  birthday,
  gender,
  isChangePassword,
}: Profile) {
  const dispatch = useAppDispatch();
  const [loading, setLoading] = useState(false);
  // Set synchronously, so a second tap on "Lưu" starts nothing while a save runs.
  const saving = useRef(false);
  const open = useStillOpen();

  const saveData = useCallback(
    async (fields: ReturnType<typeof updateFields>) => {
      const answer = await accounts.updateProfile(userRef.current.id, fields);
      if (failedOnTheWay('Profile update', answer)) return;
      const refusal = refusalText(answer);
      if (refusal !== null) {
        if (open.current) showError(refusal);
        return;
      }
      // Unlike sign-in, the record is the answer's `data`, not the answer itself.
      const data = memberRecord(asRecord(answer)?.data);
      // The record of another member (or of a garbled id) must never replace this one.
      if (data === null || !sameId(data.id, userRef.current.id)) {
        log('Profile update answer holds no record of this member');
        return;
      }
      keepMember(dispatch, data);
      if (open.current)
        showAlert('Thành Công', 'Thay đổi thông tin thành công', [{ text: 'OK' }], { cancelable: false });
    },
    [dispatch, open, userRef],
  );

  const save = useCallback(async () => {
    if (saving.current) return;
    const values = { ...draft.read(), birthday, gender, isChangePassword };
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
  }, [birthday, draft, gender, isChangePassword, open, pending, saveData, uploaded, userRef]);

  return { loading, save };
}
