/*
 * Exercises lazyScreen with code that is loaded in advance, loaded late, or fails to load. Each
 * test takes a load function from deferredLoad and settles its promise by hand, which fixes the
 * moment the screen's code arrives. Two tests show the screen in a small navigator through
 * showApp; the failing one renders it directly inside an error boundary. Fake timers are on in
 * each test, so nothing that appears can have waited for a real timer.
 */
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { lazyScreen } from './lazyScreen';

type Routes = { Home: undefined; Later: undefined };
type LaterProps = StackScreenProps<Routes, 'Later'>;

/** A load the test settles by hand. */
function deferredLoad() {
  // Does nothing until load is called; each call to load then puts in the pair for its own
  // promise. That is why it is handed out through a function, and why a test must start a load
  // before it settles one.
  let settle: { resolve(): void; reject(error: Error): void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const focuses: string[] = [];
  // As the conversation does: the focus listener is registered when the screen mounts.
  function LaterScreen({ navigation }: LaterProps): React.JSX.Element {
    useEffect(() => navigation.addListener('focus', () => focuses.push('focus')), [navigation]);
    return <Text>later screen</Text>;
  }
  let calls = 0;
  const load = () => {
    calls += 1;
    return new Promise<{ LaterScreen: typeof LaterScreen }>((resolve, reject) => {
      settle = { resolve: () => resolve({ LaterScreen }), reject };
    });
  };
  return { load, settle: () => settle, focuses, calls: () => calls };
}

/**
 * Once failed, it stays failed, since nothing resets the state. The retry is therefore checked
 * through preload and not by drawing the screen again.
 */
class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): React.ReactNode {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

const Stack = createStackNavigator<Routes>();
const HomeScreen = () => <Text>home</Text>;

async function showApp(Later: React.ComponentType<LaterProps>) {
  const ref = createNavigationContainerRef<Routes>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Later" component={Later} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Waits for the home page, so the ref can be used to navigate as soon as this returns.
  await screen.findByText('home');
  return ref;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a screen fetched in advance draws in the render that shows its route, and gets its first focus', async () => {
  const fake = deferredLoad();
  const Later = lazyScreen(fake.load, (m) => m.LaterScreen);
  const preloaded = Later.preload();
  fake.settle().resolve();
  await act(() => preloaded);
  const ref = await showApp(Later);
  await act(async () => ref.navigate('Later'));
  // getByText does not wait, so the screen must already be drawn when the navigation's act ends.
  expect(screen.getByText('later screen')).toBeTruthy();
  // Exactly one entry: an empty list would mean the listener came too late, two would mean the
  // focus was reported twice.
  expect(fake.focuses).toEqual(['focus']);
  expect(fake.calls()).toBe(1);
});

test('a screen not fetched yet is a blank page until its code comes, then draws with no timer run', async () => {
  const fake = deferredLoad();
  const Later = lazyScreen(fake.load, (m) => m.LaterScreen);
  const ref = await showApp(Later);
  await act(async () => ref.navigate('Later'));
  expect(screen.queryByText('later screen')).toBeNull();
  await act(async () => fake.settle().resolve());
  expect(screen.getByText('later screen')).toBeTruthy();
});

test('a failed fetch reaches the error boundary, and the next show fetches again', async () => {
  const fake = deferredLoad();
  const Later = lazyScreen(fake.load, (m) => m.LaterScreen);
  // React reports errors caught by a boundary through console.error, which would clutter the
  // output of a passing test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(
    <Boundary>
      <Later {...({} as LaterProps)} />
    </Boundary>,
  );
  // The first load never delivers a component, so the empty props given above are never read by
  // LaterScreen.
  await act(async () => fake.settle().reject(new Error('offline')));
  expect(screen.getByText('failed')).toBeTruthy();
  const again = Later.preload();
  fake.settle().resolve();
  await act(() => again);
  // A kept rejected promise would leave the count at 1; the second call shows that the failure was
  // not remembered.
  expect(fake.calls()).toBe(2);
});
