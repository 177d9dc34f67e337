import type { NativeScrollEvent } from 'react-native';

import { atListEnd } from './usePagedListEnd';

const report = (y: number, content: number, visible: number) =>
  ({ contentOffset: { x: 0, y }, contentSize: { width: 375, height: content }, layoutMeasurement: { width: 375, height: visible } }) as NativeScrollEvent;

test.each([
  ['resting at the very end', 1400, 2000, 600, true],
  ['within a tenth of a view of it', 1341, 2000, 600, true],
  ['just outside that tenth', 1339, 2000, 600, false],
  ['at the top of a long list', 0, 2000, 600, false],
  ['a list no longer than its view has no end to scroll to', 0, 600, 600, false],
  ['before the list was measured', 0, 0, 0, false],
])('%s', (_name, y, content, visible, expected) => {
  expect(atListEnd(report(y, content, visible), 0.1)).toBe(expected);
});
