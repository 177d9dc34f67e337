/*
 * Mounts lazy and deferred screens in a two-route stack and checks when their code is loaded, what
 * is drawn meanwhile and where a failure leaves the user. Most tests of the lazy kind use a load
 * that stays pending until they settle it, so the spinner can be observed in between. Navigation
 * goes through the shared navigationRef, which showStack attaches to the container, so the stack
 * has to be mounted before a test opens the Lazy route. Toasts are read from a recorder that is
 * started before each test and stopped after it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Dimensions, Text } from 'react-native';

import { px2dp } from '@/core/ui/metrics';
import { recordFeedback, renderWithProviders, type FeedbackRecorder } from '@/testing';
import { deferredScreen, lazyScreen, type LazyScreen } from './lazyScreen';
import { navigationRef } from './navigationRef';

/** A load the test settles by hand, as a slow or failing network would. */
function deferredLoad() {
  let settle: { resolve(screen: ComponentType): void; reject(error: Error): void } | undefined;
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        // Each call of load replaces the pair, so after a retry resolve settles the newest
        // promise, not the one that failed. Before the first call there is no pair and settling
        // does nothing.
        settle = { resolve, reject };
      }),
  );
  return {
    load,
    // The async act lets the promise callbacks and the state update they cause finish, so a test
    // can assert right after awaiting this.
    resolve: (screen: ComponentType) => act(async () => settle?.resolve(screen)),
    reject: () => act(async () => settle?.reject(new Error('chunk failed'))),
  };
}

const Later = () => <Text testID="later-drawn">later</Text>;
const Home = () => <Text testID="home-drawn">home</Text>;

const Stack = createNativeStackNavigator();

async function showStack(lazy: LazyScreen, initial: 'Home' | 'Lazy' = 'Home') {
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Lazy" component={lazy} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

/**
 * Lazy is not among the route names navigationRef is typed with, hence the cast.
 */
const open = () => act(async () => navigationRef.navigate('Lazy' as never));

let feedback: FeedbackRecorder;
beforeEach(() => {
  feedback = recordFeedback();
});
afterEach(() => feedback.stop());

test('the route shows the app spinner while its code loads, then the screen, and loads it once', async () => {
  const chunk = deferredLoad();
  const lazy = lazyScreen(chunk.load);
  await showStack(lazy);
  expect(chunk.load).not.toHaveBeenCalled();

  await open();
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await chunk.resolve(Later);
  expect(screen.getByTestId('later-drawn')).toBeTruthy();

  // A second visit draws at once from the loaded code.
  await act(async () => navigationRef.goBack());
  await open();
  expect(screen.getByTestId('later-drawn')).toBeTruthy();
  expect(chunk.load).toHaveBeenCalledTimes(1);
});

test('a failed load shows the network failure toast, returns the user to where they were, and the next visit loads again', async () => {
  const chunk = deferredLoad();
  const lazy = lazyScreen(chunk.load);
  await showStack(lazy);
  await open();
  await chunk.reject();

  expect(feedback.toasts).toEqual(['failure: Network Error']);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  expect(screen.getByTestId('home-drawn')).toBeTruthy();

  // The rejection cleared the shared pending promise, so this visit calls load again; had it been
  // kept, the count below would stay at 1.
  await open();
  expect(chunk.load).toHaveBeenCalledTimes(2);
  await chunk.resolve(Later);
  expect(screen.getByTestId('later-drawn')).toBeTruthy();
});

test('a failed load with nowhere to go back offers to load again', async () => {
  const chunk = deferredLoad();
  await showStack(lazyScreen(chunk.load), 'Lazy');
  await chunk.reject();
  expect(feedback.toasts).toEqual(['failure: Network Error']);

  // With Lazy as the initial route there is nothing to go back to, so the page stayed. The press
  // raises the attempt count, which reruns the effect and creates the second promise that resolve
  // settles below.
  fireEvent.press(screen.getByTestId('screen-loading-retry'));
  await act(async () => {});
  await chunk.resolve(Later);
  expect(screen.getByTestId('later-drawn')).toBeTruthy();
});

test('preload starts the load before the route is shown; the screen then draws at once', async () => {
  const chunk = deferredLoad();
  const lazy = lazyScreen(chunk.load);
  void lazy.preload();
  // Settled before mounting, so the component is already there when the screen's state is
  // initialised and no spinner is drawn first.
  await chunk.resolve(Later);
  await showStack(lazy, 'Lazy');
  expect(screen.getByTestId('later-drawn')).toBeTruthy();
  expect(chunk.load).toHaveBeenCalledTimes(1);
});

test('a screen whose code loads after the window changed still sizes by the window of start-up', async () => {
  const startWidth = px2dp(750);
  const rotated = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: startWidth * 2, height: 300, scale: 2, fontScale: 1 });
  try {
    // Styles computed while the loaded module runs, as a screen's style sheet is.
    const lazy = lazyScreen(async () => {
      // Computed inside load, after the window mock is in place, so a px2dp that read the window
      // on each call would give a different width here.
      const width = px2dp(750);
      return function Sized() {
        return <Text testID="later-drawn">{String(width)}</Text>;
      };
    });
    await showStack(lazy, 'Lazy');
    expect(screen.getByTestId('later-drawn')).toHaveTextContent(String(startWidth));
  } finally {
    // Restored in finally, so a failed assertion does not leave the doubled window to later tests.
    rotated.mockRestore();
  }
});

test('a deferred screen runs its module on its first draw, at once and without a spinner, and only once', async () => {
  const load = jest.fn(() => Later);
  const deferred = deferredScreen(load);
  await showStack(deferred);
  expect(load).not.toHaveBeenCalled();

  await open();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(screen.getByTestId('later-drawn')).toBeTruthy();
  await act(async () => navigationRef.goBack());
  await open();
  expect(screen.getByTestId('later-drawn')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
