import { act, render } from '@testing-library/react-native';

import { getAppVersion } from '../core/net';
import { App } from './App';
import { systemUi } from '@/core/platform/systemUi';

// A file of its own: the splash is hidden once per run, and each test file is one run.
jest.mock('@/core/platform/systemUi', () => ({
  systemUi: { keepSplashScreen: jest.fn(), hideSplashScreen: jest.fn(), styleNavigationBar: jest.fn() },
}));
jest.mock('../core/net', () => ({ getAppVersion: jest.fn() }));
jest.mock('./Router', () => ({ Router: () => null }));

let mockAnswerLogin: (value: string | null) => void = () => undefined;
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 0,
  getItemAsync: jest.fn(() => new Promise((resolve) => (mockAnswerLogin = resolve))),
}));

const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

test('the splash goes 3000 ms after the first route is known, once, while the version check still runs', async () => {
  jest.useFakeTimers();
  // The version request never answers.
  jest.mocked(getAppVersion).mockReturnValue(new Promise(() => undefined));
  const hide = jest.mocked(systemUi.hideSplashScreen);

  expect(systemUi.keepSplashScreen).toHaveBeenCalledTimes(1);
  const view = render(<App />);
  expect(systemUi.styleNavigationBar).toHaveBeenCalledTimes(1);
  await advance(5000); // the stored login is still being read: no route, no countdown
  expect(hide).not.toHaveBeenCalled();

  await act(async () => mockAnswerLogin(null));
  await advance(2999);
  expect(hide).not.toHaveBeenCalled();
  await advance(1);
  expect(hide).toHaveBeenCalledTimes(1);

  view.rerender(<App />);
  view.unmount();
  const again = render(<App />);
  await act(async () => mockAnswerLogin('token'));
  await advance(10000);
  expect(hide).toHaveBeenCalledTimes(1);
  again.unmount();
  jest.useRealTimers();
});
