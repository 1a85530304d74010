import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { navigationRef } from '../../navigation/navigation';
import { errorName, log } from '../../platform/log';
import { PanelMessage } from './PanelMessage';

export const SCENE_ERROR_MESSAGE = 'Đã có lỗi xảy ra.';
export const SCENE_ERROR_HOME = 'Về Trang Chủ';

// Home alone on the stack: the scenes above a broken one are gone with it.
export function backToHome(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'home' }] });
}

export function SceneErrorView({ onHome = backToHome }: { onHome?: () => void }) {
  return (
    <PanelMessage
      testID="SceneErrorView"
      message={SCENE_ERROR_MESSAGE}
      alert
      action={SCENE_ERROR_HOME}
      onAction={onHome}
      actionStyle={styles.button}
    />
  );
}

type Props = { scene: string; children: ReactNode };
type State = { failed: boolean };

// One per scene, so that a screen that fails to draw takes only itself down: the
// scenes below it and the tab bar on them keep working.
export class SceneErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  // Only what locates the fault: a screen's props and state may hold the member's
  // token or a typed password, and the error's other fields may carry them too.
  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
    log('Scene failed to draw', this.props.scene, errorName(error), message, info.componentStack ?? '');
  }

  render() {
    return this.state.failed ? <SceneErrorView /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  button: {
    // A share of the panel, which is as wide as the column.
    minWidth: '33%',
  },
});
