import { Navigator } from '../../navigation/navigation';
import { showAlert } from '../../platform/alerts';
import type { SceneKey, SceneParams } from '../../navigation/sceneTypes';

export const LOGIN_REQUIRED_MESSAGE = 'Bạn chưa đăng nhập. Vui lòng đăng nhập để để thực hiện thao tác này.';

// Scenes opened without parameters: the only ones the login check opens.
export type PlainSceneKey = { [K in SceneKey]: undefined extends SceneParams[K] ? K : never }[SceneKey];

// Only the id of the held record is read.
export type HeldUser = { id?: unknown } | null | undefined;

// The alert that stops a guest; the book page's follow button shows it with its
// own message.
export function showLoginAlert(message: string): void {
  showAlert('Thông Báo', message, [
    { text: 'Tắt', style: 'cancel' },
    { text: 'Đăng Nhập', onPress: () => Navigator.push('login') },
  ]);
}

// A guest is a held record whose id is exactly the empty text; anything else
// opens the target.
export function onPressCheck(user: HeldUser, target: PlainSceneKey): void {
  if (user != null && user.id === '') {
    showLoginAlert(LOGIN_REQUIRED_MESSAGE);
    return;
  }
  Navigator.push(target);
}
