/*
 * Checks the design-to-layout conversion and which sizes stay fixed after start-up.
 */
import { Dimensions } from 'react-native';

import type * as MetricsModule from './metrics';

type Metrics = typeof MetricsModule;

function loadWith(width: number, height: number) {
  // The module reads the window while it loads, so each case drops the cached copy and sets the
  // mocked size before requiring it again.
  jest.resetModules();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  return require('./metrics') as Metrics;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  [360, 100, 48],
  [360, 0, 0],
  [360, -100, -48],
  [360, 750, 360],
  [390, 750, 390],
  [390, 375, 195],
])('on a %i-unit window px2dp(%i) is %f', (width, n, expected) => {
  const m = loadWith(width, 800);
  m.initSize(750);
  expect(m.px2dp(n)).toBeCloseTo(expected, 10);
});

test('sizes are taken at start-up while isHorizontal follows the window', () => {
  const m = loadWith(360, 800);
  expect(m.isHorizontal()).toBe(false);
  (Dimensions.get as jest.Mock).mockReturnValue({ width: 800, height: 360, scale: 2, fontScale: 1 });
  expect(m.isHorizontal()).toBe(true);
  expect([m.originalWidth, m.originalHeight]).toEqual([360, 800]);
  // Still 750 * 360 / 750 = 360, although the window is now 800 wide.
  expect(m.px2dp(750)).toBe(360);
});
