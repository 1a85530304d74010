import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { window as appWindow } from '../../config';
import { navigationRef } from '../../navigation';
import { errorName, log } from '../../platform/log';
import { CommonStyles } from './CommonStyles';
import { FONT_BOLD } from './fonts';

export const SCENE_ERROR_MESSAGE = 'Đã có lỗi xảy ra.';
export const SCENE_ERROR_HOME = 'Về Trang Chủ';

// Home alone on the stack: the scenes above a broken one are gone with it.
function backToHome(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'home' }] });
}

export function SceneErrorView({ onHome = backToHome }: { onHome?: () => void }) {
  return (
    <View style={CommonStyles.panel} testID="SceneErrorView">
      <Text style={styles.message} accessibilityRole="alert">
        {SCENE_ERROR_MESSAGE}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SCENE_ERROR_HOME}
        onPress={() => onHome()}
        style={({ pressed }) => [CommonStyles.pillButton, styles.button, pressed && styles.pressed]}
      >
        <Text style={CommonStyles.pillButtonText}>{SCENE_ERROR_HOME}</Text>
      </Pressable>
    </View>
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
  message: {
    fontFamily: FONT_BOLD,
    color: '#000',
    textAlign: 'center',
    fontSize: 15,
    marginBottom: 12,
  },
  button: {
    minWidth: appWindow.width / 3,
  },
  pressed: {
    opacity: 0.7,
  },
});
