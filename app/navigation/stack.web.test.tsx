/*
 * Renders the browser's stack with three small screens and checks what a user would see after
 * opening, replacing and leaving them. Each screen keeps a tap count in its own state, which tells
 * a screen that stayed mounted from one that was built anew. Queries skip hidden elements unless
 * given `hidden`, so a pair of queries tells a covered screen from one that is gone.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, renderAsync, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { createAppStack } from './stack.web';

jest.setTimeout(30_000);

type Navigation = {
  navigate: (name: string) => void;
  goBack: () => void;
  replace: (name: string) => void;
};

// A screen that counts its own taps, so a screen kept mounted below another keeps its count.
function Counter({ name, next }: { name: string; next?: string }) {
  const navigation = useNavigation<Navigation>();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>{`${name} tapped ${taps}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`Tap ${name}`}</Text>
      </Pressable>
      {next ? (
        <Pressable accessibilityRole="button" onPress={() => navigation.navigate(next)}>
          <Text>{`Open ${next}`}</Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>{`Back from ${name}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.replace('Third')}>
        <Text>{`Replace ${name}`}</Text>
      </Pressable>
    </>
  );
}

/**
 * The stack is typed for the app's own routes, and First, Second and Third are not among them.
 */
const Stack = createAppStack() as any;
const First = () => <Counter name="First" next="Second" />;
const Second = () => <Counter name="Second" />;
const Third = () => <Counter name="Third" />;

async function showStack() {
  await renderAsync(
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName="First"
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: 'white' } }}
      >
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
        <Stack.Screen name="Third" getComponent={() => Third} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Finds only what is not hidden, so a press reaches the top screen. The async `act` lets the
 * navigation it causes finish before the next expectation.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByText(label)));
const hidden = { includeHiddenElements: true };

describe("the browser's stack", () => {
  it('shows only the top screen and keeps the ones below it as they were', async () => {
    await showStack();
    await press('Tap First');
    expect(screen.getByText('First tapped 1')).toBeVisible();

    await press('Open Second');
    expect(screen.getByText('Second tapped 0')).toBeVisible();
    // Still found, with its count at 1: First is covered but mounted, and its state is intact.
    expect(screen.getByText('First tapped 1', hidden)).not.toBeVisible();
    // The screen below is hidden from screen readers too.
    expect(screen.queryByText('First tapped 1')).toBeNull();

    await press('Back from Second');
    expect(screen.getByText('First tapped 1')).toBeVisible();
    // Not found even among hidden elements, so going back removes Second instead of hiding it.
    expect(screen.queryByText('Second tapped 0', hidden)).toBeNull();
  });

  it('replaces the top screen, loading a screen given by getComponent', async () => {
    await showStack();
    await press('Open Second');
    await press('Replace Second');
    expect(screen.getByText('Third tapped 0')).toBeVisible();
    expect(screen.queryByText('Second tapped 0', hidden)).toBeNull();
    // Third took Second's place in the stack, so one step back leads to First.
    await press('Back from Third');
    expect(screen.getByText('First tapped 0')).toBeVisible();
  });

  it('puts the screen options content style around each screen', async () => {
    await showStack();
    await press('Open Second');
    const styled = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
        node.type === 'View' && StyleSheet.flatten(node.props.style)?.backgroundColor === 'white',
    );
    // One styled view for each of the two mounted screens. They come in tree order, the stack's
    // order from the bottom, so the first holds the covered First and needs `hidden` to be
    // searched.
    expect(styled).toHaveLength(2);
    expect(within(styled[0]).getByText('First tapped 0', hidden)).toBeTruthy();
    expect(within(styled[1]).getByText('Second tapped 0')).toBeTruthy();
  });
});
