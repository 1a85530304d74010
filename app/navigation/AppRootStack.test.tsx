import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { createSceneStack } from './AppRootStack.web';

// The browser's stack, drawn here with the phone primitives it is built from.
type Params = { first: undefined; second: undefined; third: undefined };
const Stack = createSceneStack<Params>();
const ref = createNavigationContainerRef<Params>();

function Counter({ label }: { label: string }) {
  const [presses, setPresses] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setPresses(presses + 1)}>
      <Text>{`${label} ${presses}`}</Text>
    </Pressable>
  );
}

const First = () => <Counter label="first" />;
const Second = () => <Counter label="second" />;
const Third = () => <Counter label="third" />;

const shown = () =>
  screen
    .queryAllByText(/^(first|second|third) \d$/, { includeHiddenElements: false })
    .map((t) => t.props.children);
const mounted = () =>
  screen
    .queryAllByText(/^(first|second|third) \d$/, { includeHiddenElements: true })
    .map((t) => t.props.children);

test('only the top scene shows; the scenes under it keep their state until they are popped or replaced', async () => {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
        <Stack.Screen name="third" component={Third} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('first 0'));
  expect(shown()).toEqual(['first 1']);

  const steps: [() => void, string[], string[]][] = [
    [() => ref.dispatch(StackActions.push('second')), ['second 0'], ['first 1', 'second 0']],
    [() => ref.dispatch(StackActions.replace('third')), ['third 0'], ['first 1', 'third 0']],
    [() => ref.dispatch(StackActions.pop()), ['first 1'], ['first 1']],
  ];
  for (const [step, visible, all] of steps) {
    await act(async () => step());
    expect({ visible: shown(), all: mounted() }).toEqual({ visible, all });
  }
});
