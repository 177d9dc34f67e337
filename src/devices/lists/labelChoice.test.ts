/*
 * Checks the pure label rules without any screen: what a save sends, how the limit of ten locks
 * labels, and how a reply is read. Order matters throughout, since the expected arrays are
 * compared item by item.
 */
import type { DeviceLabel } from '@/core/net';
import { checkedCount, isLabelLocked, LABEL_LIMIT, labelChanges, labelsOf, toggleLabel } from './labelChoice';

const label = (id: number, check = false): DeviceLabel => ({ id, name: `L${id}`, check });

describe('what a save sends', () => {
  test.each<[string, DeviceLabel[], number[], { id: number; check: boolean }[]]>([
    ['nothing checked before or after', [label(1), label(2)], [], []],
    [
      'checked in the order shown, then those unchecked since opening',
      [label(5, true), label(1), label(3, true), label(2)],
      [1, 3],
      [
        { id: 5, check: true },
        { id: 3, check: true },
        { id: 1, check: false },
      ],
    ],
    ['kept labels are sent as checked once', [label(4, true)], [4], [{ id: 4, check: true }]],
    ['all unchecked', [label(1), label(2)], [2, 1], [
      { id: 2, check: false },
      { id: 1, check: false },
    ]],
  ])('%s', (_name, shown, atOpening, expected) => {
    // The ids stand for labels checked at opening; their order decides the order of the unchecked
    // entries, so [2, 1] gives 2 before 1.
    expect(labelChanges(shown, atOpening.map((id) => label(id, true)))).toEqual(expected);
  });
});

describe('the limit of ten', () => {
  // Twelve labels, with ids 1 to 10 checked and 11 and 12 free.
  const ten = Array.from({ length: 12 }, (_, i) => label(i + 1, i < LABEL_LIMIT));

  test('at ten, unchecked labels are locked and toggling them changes nothing; checked ones stay free', () => {
    expect(checkedCount(ten)).toBe(10);
    expect(ten.map((l) => isLabelLocked(l, 10))).toEqual([...Array(10).fill(false), true, true]);
    expect(toggleLabel(ten, 11)).toEqual(ten);
    // Unchecking 3 leaves nine, which unlocks the rest, so 12 can become the tenth.
    const nine = toggleLabel(ten, 3);
    expect(checkedCount(nine)).toBe(9);
    expect(nine.some((l) => isLabelLocked(l, checkedCount(nine)))).toBe(false);
    expect(checkedCount(toggleLabel(nine, 12))).toBe(10);
  });
});

// A reply that is not an array gives undefined, which stays distinct from an empty list.
test.each([
  ['reversed, entries without an id dropped', [{ id: 1, name: 'a', check: true }, { name: 'x' }, { id: '2', name: 7, check: 0 }, null], [
    { id: 2, name: '7', check: false },
    { id: 1, name: 'a', check: true },
  ]],
  ['an empty list opens an empty dialog', [], []],
  ['no list', { list: [] }, undefined],
])('labels read: %s', (_name, reply, expected) => {
  expect(labelsOf(reply)).toEqual(expected);
});
