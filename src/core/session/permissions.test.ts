/*
 * Checks hasPermission against user records of many shapes, and the id table it looks names up in.
 * A right comes either from a listed id that maps to the name or from a truthy is_main.
 */
import { hasPermission, permissionMap, type PermissionName } from './permissions';

// Ids count as integers or as text of digits only: '39' grants projectlist-view, while ' 2', '2.0'
// and 2.5 do not stand for id 2.
test.each([
  [{ is_main: 1 }, 'devicelist-view', true],
  // A name the map lacks (as from an older server) is held by a main account only.
  [{ is_main: true }, 'no-such-right' as PermissionName, true],
  [{ is_main: false, permissions: [2] }, 'no-such-right' as PermissionName, false],
  [{ is_main: false, permissions: [2, 3] }, 'devicelist-view', true],
  [{ is_main: false, permissions: [2, 3] }, 'devicelist-bind', true],
  [{ is_main: false, permissions: [2, 3] }, 'devicelist-edit', false],
  [{ is_main: false, permissions: ['39'] }, 'projectlist-view', true],
  [{ is_main: false, permissions: [45] }, 'devicelist-alarm', false],
  [{ is_main: false, permissions: [45, 46, 49, 0, 51, '', ' 2', '2.0', 2.5] }, 'devicelist-view', false],
  [{ permissions: 'devicelist-view' }, 'devicelist-view', false],
  [{}, 'devicelist-view', false],
  [null, 'devicelist-view', false],
] as [object | null, PermissionName, boolean][])('%j holds %s: %p', (info, name, expected) => {
  expect(hasPermission(info, name)).toBe(expected);
});

// The ids run from 1 to 50 with three gaps, hence 47.
test('the map has 47 named ids, none for 45, 46 and 49', () => {
  expect(Object.keys(permissionMap)).toHaveLength(47);
  for (const id of [45, 46, 49]) expect((permissionMap as Record<number, string | undefined>)[id]).toBeUndefined();
});
