/*
 * Drives the real Navigator against a small stack of three scenes. renderStack mounts a container
 * on navigationRef, which has to come first, since Navigator's moves do nothing until that ref is
 * ready. The tests then move inside act and read the names on the stack, its index and what is
 * drawn.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Navigator, navigationRef, useSceneParams } from './navigation';
import type { SceneParams } from './sceneTypes';

const Stack = createNativeStackNavigator<SceneParams>();

function Named({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

function Info() {
  const params = useSceneParams<'mangaInfo'>();
  return <Text>{`book ${params.id}`}</Text>;
}

function renderStack() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="splash">{() => <Named name="splash scene" />}</Stack.Screen>
        <Stack.Screen name="home">{() => <Named name="home scene" />}</Stack.Screen>
        <Stack.Screen name="mangaInfo" component={Info} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Gives an empty list while the container has no state, instead of failing.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

test('pop on a single scene leaves the stack alone', () => {
  renderStack();
  expect(Navigator.index()).toBe(0);

  // The index is 0 here, so pop returns before it dispatches anything.
  act(() => Navigator.pop());

  expect(stack()).toEqual(['splash']);
  expect(screen.getByText('splash scene')).toBeTruthy();
});

test('push grows the stack, pop returns to the scene below', () => {
  renderStack();

  act(() => Navigator.push('home'));
  act(() => Navigator.push('mangaInfo', { id: 42 }));
  expect(stack()).toEqual(['splash', 'home', 'mangaInfo']);
  expect(Navigator.index()).toBe(2);
  expect(screen.getByText('book 42')).toBeTruthy();

  act(() => Navigator.pop());
  expect(stack()).toEqual(['splash', 'home']);
  expect(Navigator.index()).toBe(1);
});

test('replace puts the scene in place of the top one and keeps the depth', () => {
  renderStack();
  // The depth stays the same both times: splash makes way for home at index 0, and later book 1
  // for book 2 at index 1, with home untouched beneath.
  act(() => Navigator.replace('home'));
  expect(stack()).toEqual(['home']);
  expect(Navigator.index()).toBe(0);

  act(() => Navigator.push('mangaInfo', { id: 1 }));
  act(() => Navigator.replace('mangaInfo', { id: 2 }));
  expect(stack()).toEqual(['home', 'mangaInfo']);
  expect(screen.getByText('book 2')).toBeTruthy();
});

test('refresh leaves the scene and its parameters unchanged', () => {
  renderStack();
  act(() => Navigator.push('mangaInfo', { id: 7 }));

  // refresh sends an empty setParams, which React Navigation merges into the parameters, so id 7
  // stays.
  act(() => Navigator.refresh());

  expect(stack()).toEqual(['splash', 'mangaInfo']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 7 });
});
