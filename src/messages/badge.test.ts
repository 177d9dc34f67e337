/*
 * Covers the sum behind the badge, including its cap and bad input, and then the shared store that
 * hands the value to readers. The sum is tested as a pure function, the store through a rendered
 * hook that counts its renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import { badgeOf, messageBadge, useMessageBadge } from './badge';

/**
 * Fills both blocks with zeros so a case names only what matters; values are unknown so that
 * malformed counts can be passed.
 */
const counts = (unread: Partial<Record<'notice' | 'billing' | 'alarm', unknown>>, total: Partial<Record<'notice' | 'billing' | 'alarm', unknown>>) => ({
  unread: { notice: 0, billing: 0, alarm: 0, ...unread },
  total: { notice: 0, billing: 0, alarm: 0, ...total },
});

describe('badgeOf', () => {
  // Alarms are taken from the total block and notices from the unread one: the first case gives 3
  // + 4 = 7 and ignores the 50 unread alarms.
  test.each([
    ['unread notices plus all alarms', counts({ notice: 3, alarm: 50 }, { notice: 40, alarm: 4 }), false, 7],
    ['90 notices and 15 alarms exceed 99', counts({ notice: 90 }, { alarm: 15 }), false, '99+'],
    ['99 in all stays a number', counts({ notice: 60 }, { alarm: 39 }), false, 99],
    ['100 in all', counts({ notice: 60 }, { alarm: 40 }), false, '99+'],
    ['nothing to attend to hides the badge', counts({}, {}), false, 0],
    ['unread billing counts when billing is counted', counts({ notice: 1, billing: 5 }, { alarm: 2, billing: 9 }), true, 8],
    ['unread billing is left out otherwise', counts({ notice: 1, billing: 5 }, { alarm: 2 }), false, 3],
    ['billing can push it over 99', counts({ notice: 50, billing: 40 }, { alarm: 10 }), true, '99+'],
    ['a missing or malformed count is 0', counts({ notice: '7', billing: null }, { alarm: -3 }), true, 0],
  ] as const)('%s', (_name, reply, billing, expected) => {
    expect(badgeOf(reply, billing)).toBe(expected);
  });

  test.each([
    ['no data', undefined],
    ['a list', [1, 2]],
    ['a text', '12'],
    ['no unread block', { total: { alarm: 4 } }],
    ['no total block', { unread: { notice: 4 } }],
  ])('a reply of the wrong shape (%s) leaves the badge as it was', (_name, reply) => {
    // Undefined is distinct from 0, which would hide the badge.
    expect(badgeOf(reply, true)).toBeUndefined();
  });
});

describe('messageBadge', () => {
  test('readers follow each change and do not re-render for the same value', () => {
    // The store lives at module level, so its value outlasts a test; it is set to 0 before and
    // after.
    messageBadge.set(0);
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      return useMessageBadge();
    });
    act(() => messageBadge.set(7));
    expect(result.current).toBe(7);
    const after = renders;
    // An equal value returns before any listener is called, so the render count must stand still.
    act(() => messageBadge.set(7));
    expect(renders).toBe(after);
    act(() => messageBadge.set('99+'));
    expect(result.current).toBe('99+');
    unmount();
    messageBadge.set(0);
  });
});
