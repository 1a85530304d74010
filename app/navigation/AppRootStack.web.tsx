// The browser: the stack as the native stack draws it there (every scene stays mounted,
// only the top one shows) without its header, which brings Animated, the list views and
// a colour library into the start script.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { walkingUp } from './navigation';
import { SceneFrame } from './sceneFocus.web';
import { COLUMN_WIDTH } from '../platform/column';

function SceneStack(props: NativeStackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  // A linked stack on its way up shows none of the scenes beneath the linked one.
  const walking = walkingUp();
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          if (!descriptor) return null;
          const { options, render } = descriptor;
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              style={[StyleSheet.absoluteFill, (!focused || walking) && styles.hidden]}
            >
              <SceneFrame focused={focused} style={[styles.content, options.contentStyle]}>
                {render()}
              </SceneFrame>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createSceneStack = createNavigatorFactory(
  SceneStack,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  // A window wider than a phone shows the scenes in a centred column, headers and tab
  // bar included, instead of stretched across it.
  stack: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  hidden: { display: 'none' },
  content: { flex: 1 },
});
