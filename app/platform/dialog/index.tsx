import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { DialogImpl } from './impl';
import { useSceneOnTop } from './sceneOnTop';

export interface DialogProps {
  visible: boolean;
  // The dialog's title: its name for screen readers.
  label: string;
  // A message that wants an answer ("alertdialog") rather than a plain dialog.
  alert?: boolean;
  // Escape in the browser, the back button on Android.
  onRequestClose(): void;
  // See-through, for a card over the screen; otherwise the dialog fills the window.
  transparent?: boolean;
  // Phones only: the browser shows and hides at once, so that focus never waits on it.
  animationType?: 'none' | 'slide' | 'fade';
  // The full-window layer that holds the dialog's content.
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

// A modal dialog. It shows only while its scene is the one on top, so that a scene
// beneath never draws over the screen or takes focus.
export function Dialog(props: DialogProps) {
  const onTop = useSceneOnTop();
  if (!props.visible || !onTop) return null;
  return <DialogImpl {...props} />;
}

export default Dialog;
