/*
 * Drives the rendered GroupPicker through its test ids against the API harness, and checks both
 * what the screen shows and which requests were received. Before each test the harness is reset
 * and signed in; a test may then add groups or set up a fault, and must do so before the picker is
 * shown if the first load is to meet it. `showPicker` renders and waits for the first rows, the
 * small helpers press, type and read the screen, and `until` bridges the time to a reply. Groups
 * are told apart by id, since the ids are part of the test ids.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderWithProviders, until } from '@/testing';
import { GroupPicker } from './GroupPicker';

const h = sharedApiHarness();
// The order matters: signing in needs the state that the reset leaves, and the feedback is cleared
// last so that nothing recorded during sign-in counts in checks such as `toasts` being empty.
beforeEach(async () => {
  await h.reset();
  await h.signIn();
  h.feedback.clear();
});

// The demo team: Default (10, the user's default group), Plant A (11) with Line 1 (12), Warehouse (13).
interface Shown {
  /**
   * Left out means shown: `showPicker` falls back to true. The other two are passed on as they
   * are, so a missing `initialKey` reaches the picker as undefined.
   */
  visible?: boolean;
  initialKey?: number | null;
  canNotClear?: boolean;
}

/**
 * Lets promises that are already due, and the renders they cause, finish inside `act`. It does not
 * wait for a delayed reply; that takes `until`.
 */
const flush = () => act(async () => {});
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Throws when the row is not on the current level, so false means listed but not ticked. A test
 * has to open the right level before asking.
 */
const ticked = (id: number) => screen.getByTestId(`group-check-${id}`).props.accessibilityState?.checked === true;
/** The ids of the rows listed, in order. */
const rowIds = () => screen.queryAllByTestId(/^group-row-\d+$/).map((row) => Number(String(row.props.testID).slice(10)));
// Glyphs are drawn as characters of the icon font's private use area.
const GLYPH = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/u;
/** The texts shown inside an element, one per text line, glyphs left out, joined by " ". */
function shownText(testID: string): string {
  // Host elements have a string as their type and components do not, so each drawn text counts
  // once and not again for the components wrapped around it.
  const isText = (node: ReactTestInstance | null) => (node?.type as unknown) === 'Text';
  const lines = screen.getByTestId(testID).findAll((node) => {
    if (!isText(node)) return false;
    // Skips a text nested in another one, because `flat` already collects its characters from the
    // outer text. A text "Are" with a nested "a" gives the single line "Area", not "Area a".
    for (let up = node.parent; up; up = up.parent) if (isText(up)) return false;
    return true;
  });
  // Joins what React would draw as one line: ['Level ', 7] becomes "Level 7", while null and
  // booleans add nothing. For a nested element only the children passed to it are read, so text
  // that a component produces by itself would be missing.
  const flat = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(flat).join('')
      : typeof children === 'string' || typeof children === 'number'
        ? String(children)
        : children && typeof children === 'object' && 'props' in children
          ? flat((children as { props: { children?: unknown } }).props.children)
          : '';
  // A line holding any icon character is dropped whole. Lines are joined by a space, so the result
  // cannot tell two lines from one name containing a space: "Device Groups Plant A" is two crumbs.
  return lines
    .map((line) => flat(line.props.children))
    .filter((text) => text !== '' && !GLYPH.test(text))
    .join(' ');
}
const crumbs = () => shownText('group-breadcrumb');

/** Renders the picker; unless `settle` is false, waits for its first rows (or its empty state). */
async function showPicker(shown: Shown = {}, settle = true) {
  const onPicker = jest.fn();
  const close = jest.fn();
  // Both mocks are shared by all renders of one picker, so their call records carry on across
  // `update`.
  const element = (props: Shown) => (
    <GroupPicker
      visible={props.visible ?? true}
      initialKey={props.initialKey}
      canNotClear={props.canNotClear}
      onPicker={onPicker}
      close={close}
    />
  );
  const view = renderWithProviders(element(shown));
  // Either outcome ends the wait: a listed row, or the empty state of a refused or empty list.
  if (settle) await until(() => expect(screen.queryAllByTestId(/^group-row-|^group-empty$/).length).toBeGreaterThan(0));
  let current = shown;
  return {
    onPicker,
    close,
    /** Re-renders with these properties changed. */
    async update(change: Shown) {
      // Changes pile up on the previous properties. Hiding and showing again with two `update`
      // calls thus keeps the `initialKey` given at the start.
      current = { ...current, ...change };
      view.rerender(element(current));
      await flush();
    },
  };
}

/** Waits until the rows listed are `ids`. */
const rowsBecome = (ids: number[]) => until(() => expect(rowIds()).toEqual(ids));

/**
 * Creates on the level that is open. It returns after a flush, which is enough for errors found
 * before sending; callers expecting a reply have to wait for its effect themselves.
 */
async function createGroup(name: string) {
  press('group-create');
  type('group-name-input', name);
  press('group-name-save');
  await flush();
}

describe('opening', () => {
  // Columns: case, `initialKey`, breadcrumb, rows listed, ticked id. Group 12 lies in 11, so its
  // level shows Plant A in the breadcrumb and 12 as the only row.
  test.each<[string, number | null | undefined, string, number[], number | undefined]>([
    ['a group below another: its parent level, with it ticked', 12, 'Device Groups Plant A', [12], 12],
    ['a top-level group: the top level, with it ticked', 13, 'Device Groups', [10, 11, 13], 13],
    ['a key the tree does not hold: the top level, nothing ticked', 999, 'Device Groups', [10, 11, 13], undefined],
    ['no key: the top level, nothing ticked', null, 'Device Groups', [10, 11, 13], undefined],
  ])('on %s', async (_case, initialKey, breadcrumb, rows, tickedId) => {
    await showPicker({ initialKey });
    await rowsBecome(rows);
    expect(crumbs()).toBe(breadcrumb);
    // Comparing the list of all ticked rows also proves that no other row on the level is ticked.
    expect(rows.filter(ticked)).toEqual(tickedId === undefined ? [] : [tickedId]);
  });

  test('the default group is first under "Default Group" without a more button; others have one, and sub-groups an open button', async () => {
    await showPicker();
    // The name shown depends on the user: without user info, the same row reads "Default", as a
    // later test shows.
    expect(shownText('group-row-10')).toBe('Default Group');
    expect(screen.queryByTestId('group-more-10')).toBeNull();
    expect(['group-more-11', 'group-more-13', 'group-open-11'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    expect(screen.queryByTestId('group-open-13')).toBeNull();

    press('group-open-11');
    await rowsBecome([12]);
    expect(crumbs()).toBe('Device Groups Plant A');
    press('group-crumb-0');
    await rowsBecome([10, 11, 13]);
  });

  test('showing again reloads and goes back to initialKey, whatever was browsed and ticked without confirming', async () => {
    const picker = await showPicker({ initialKey: 12 });
    press('group-crumb-0');
    press('group-check-13');
    expect(ticked(13)).toBe(true);
    // Going back only calls `close`. The mock does not hide anything, so the test plays the parent
    // and sets `visible` to false itself.
    press('group-back');
    expect(picker.close).toHaveBeenCalledTimes(1);
    await picker.update({ visible: false });
    // Counted while hidden, so the exact difference of one below belongs to showing the picker
    // again.
    const loadsBefore = (await h.received('/devgroups')).length;

    await picker.update({ visible: true });
    await rowsBecome([12]);
    expect(ticked(12)).toBe(true);
    expect((await h.received('/devgroups')).length).toBe(loadsBefore + 1);
    // The tick on 13 was never confirmed; receiving 12 proves that it was dropped and not merely
    // out of sight.
    press('group-confirm');
    expect(picker.onPicker).toHaveBeenCalledWith(12);
  });

  test('a new initialKey while shown loads again; the newest load wins even when an older reply comes last', async () => {
    // One delay for two loads: the reply for key 12 is held for 700 ms, and the one for key 13
    // overtakes it.
    await h.fault({ path: '/devgroups', delays: [700] });
    // Waiting for rows here would let the delayed load finish first, and the two loads would no
    // longer overlap.
    const picker = await showPicker({ initialKey: 12 }, false);
    await picker.update({ initialKey: 13 });
    await rowsBecome([10, 11, 13]);
    expect(ticked(13)).toBe(true);
    // Let the delayed reply to the first load arrive: it must not move the view back to Line 1.
    await until(async () => expect((await h.received('/devgroups')).length).toBe(2));
    // 900 ms is longer than the 700 ms delay and starts after both requests were received, so the
    // older reply has had time to arrive. Had it been applied, the rows would be [12].
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(rowIds()).toEqual([10, 11, 13]);
    expect(ticked(13)).toBe(true);
  });
});

describe('ticking and confirming', () => {
  test.each<[boolean, number | undefined]>([
    [false, undefined],
    [true, 12],
  ])('with canNotClear %p a second tap on the ticked box leaves onPicker receiving %p', async (canNotClear, picked) => {
    // Group 12 starts out ticked, so the one press below is the second tap. Confirming with
    // nothing ticked still calls `onPicker`, with undefined.
    const picker = await showPicker({ initialKey: 12, canNotClear });
    press('group-check-12');
    expect(ticked(12)).toBe(picked !== undefined);
    press('group-confirm');
    expect(picker.onPicker).toHaveBeenCalledWith(picked);
  });

  test('a tick is single: ticking another group replaces it', async () => {
    const picker = await showPicker({ initialKey: 13 });
    press('group-check-11');
    expect([ticked(11), ticked(13)]).toEqual([true, false]);
    press('group-confirm');
    expect(picker.onPicker).toHaveBeenCalledWith(11);
  });
});

describe('the group list refused or missing', () => {
  test('"1002": the access tip and no creation button, without asking for the user', async () => {
    await h.fault({ path: '/devgroups', code: 1002, times: 1 });
    // Sign-in may have read the user already, so the check compares with this count instead of
    // expecting zero.
    const userReadsBefore = (await h.received('/getUserInfo')).length;
    await showPicker();
    expect(shownText('group-empty')).toMatch(/^No group created/);
    expect(screen.getByTestId('group-access-tip')).toHaveTextContent('You can contact the administrator to assign permissions');
    expect(screen.queryByTestId('group-create')).toBeNull();
    expect((await h.received('/getUserInfo')).length).toBe(userReadsBefore);
    expect(h.feedback.toasts).toEqual([]);
  });

  test('another failure reads as a team without groups: empty state, creation offered, no message', async () => {
    // Differs from the case above only in the code. Just 1002 brings the access tip and takes away
    // the creation button.
    await h.fault({ path: '/devgroups', code: 1003, times: 1 });
    await showPicker();
    expect(shownText('group-empty')).toMatch(/^No group created/);
    expect(screen.queryByTestId('group-access-tip')).toBeNull();
    expect(shownText('group-create')).toBe('New');
    expect(h.feedback.toasts).toEqual([]);
  });

  test.each<[string, boolean, boolean, string]>([
    ['with the stored user info: its rights and default group', true, true, 'Default Group'],
    ['without one: no group rights, no default group', false, false, 'Default'],
  ])('when the user cannot be read afresh, %s', async (_case, stored, rights, firstTitle) => {
    // With the fresh read failing, the stored info is the only source left; removing it leaves the
    // picker without a user.
    if (!stored) await AsyncStorage.removeItem('USER_INFO');
    await h.fault({ path: '/getUserInfo', status: 500, times: 1 });
    await showPicker();
    expect(shownText('group-row-10')).toBe(firstTitle);
    // One expected value covers both: the creation button and the row menus appear or vanish
    // together.
    expect([screen.queryByTestId('group-create') !== null, screen.queryByTestId('group-more-11') !== null]).toEqual([rights, rights]);
  });

  test('a sub-account with only the view right gets neither the creation button nor row menus', async () => {
    await h.signIn('13900139000', 'Operator1');
    await showPicker();
    // Checks for absence prove something only once the rows are there, as the menus would be
    // missing before that too.
    await rowsBecome([10, 11, 13]);
    expect(screen.queryAllByTestId(/^group-more-/)).toEqual([]);
    expect(screen.queryByTestId('group-create')).toBeNull();
  });
});

describe('the name dialog', () => {
  test.each<[string, string, string]>([
    ['an empty name', '', 'Please input Group'],
    ['the default group name in English', 'Default Group', "The group name cannot be the '默认分组' or 'Default Group'"],
    ['the default group name in Chinese', '默认分组', "The group name cannot be the '默认分组' or 'Default Group'"],
  ])('refuses %s before anything is sent; typing clears the error', async (_case, name, error) => {
    await showPicker();
    await createGroup(name);
    expect(screen.getByTestId('group-name-error')).toHaveTextContent(error);
    // The refusal comes from the picker itself: no request was received.
    expect(await h.received('/addgroup')).toEqual([]);
    type('group-name-input', `${name}x`);
    expect(screen.getByTestId('group-name-error')).toHaveTextContent('');
  });

  test('the reserved words in another letter case are sent; success toasts, reloads and closes the dialog', async () => {
    // Key 12 opens the level of Plant A, so the new group must be sent with pid 11, the open level
    // and not the ticked row.
    await showPicker({ initialKey: 12 });
    await createGroup('default group');
    await until(() => expect(screen.getByTestId('toast-success')).toHaveTextContent('Operation completed.'));
    await until(() => expect(rowIds()).toHaveLength(2));
    expect((await h.received('/addgroup')).map((r) => r.body)).toEqual([{ pid: 11, name: 'default group' }]);
    expect(screen.queryByTestId('group-name-dialog')).toBeNull();
    // The reload keeps the level and the tick.
    expect(crumbs()).toBe('Device Groups Plant A');
    expect(ticked(12)).toBe(true);
    // The overlay went up once and came down once; an entry missing at the end would mean that it
    // stayed on screen.
    expect(h.feedback.overlay).toEqual([true, false]);
  });

  // Only a main account without `member_ext` gets the first wording; the other three combinations
  // share the second.
  test.each<[boolean, boolean, string]>([
    [true, false, 'The group name cannot be repeated'],
    [true, true, 'Team groups cannot be duplicated'],
    [false, false, 'Team groups cannot be duplicated'],
    [false, true, 'Team groups cannot be duplicated'],
  ])('"1083" for is_main %p and member_ext %p reads "%s"; the dialog stays open', async (isMain, memberExt, error) => {
    const signedIn = await h.signIn();
    const userInfo = { ...signedIn.userInfo, is_main: isMain, member_ext: memberExt, permissions: [13, 14, 15, 16] };
    // Replaces the next user read, the one made when the picker is shown, so this has to be set
    // before `showPicker`.
    await h.fault({ path: '/getUserInfo', body: { code: 0, data: userInfo }, times: 1 });
    await showPicker();
    await createGroup('Plant A');
    await until(() => expect(screen.getByTestId('group-name-error')).toHaveTextContent(error));
    // The refused name stays in the field, ready to be corrected.
    expect(screen.getByTestId('group-name-input').props.value).toBe('Plant A');
    expect(h.feedback.overlay).toEqual([true, false]);
  });
});

describe('the row menu', () => {
  test('rename fills in the title and sends the id; delete of a group holding devices toasts "1032" and keeps it', async () => {
    await showPicker();
    press('group-more-13');
    press('group-menu-edit');
    // The name dialog follows the menu with some delay, so the test waits for the prefilled name
    // before typing over it.
    await until(() => expect(screen.getByTestId('group-name-input')).toHaveProp('value', 'Warehouse'));
    type('group-name-input', 'Store');
    press('group-name-save');
    await until(() => expect(shownText('group-row-13')).toBe('Store'));
    expect((await h.received('/editgroup')).map((r) => r.body)).toEqual([{ id: 13, name: 'Store' }]);

    // Forgets the toast and the overlay changes of the rename, so the checks below see only those
    // of the delete.
    h.feedback.clear();
    press('group-more-11');
    press('group-menu-delete');
    await until(() => screen.queryByTestId('group-delete-confirm') !== null, 'the delete dialog');
    press('group-delete-confirm');
    await until(() => expect(screen.getByTestId('toast-failure')).toHaveTextContent("The Group or its Sub-Groups exist on devices, so can't be deleted"));
    // A refused delete closes the dialog as well; the failure is told by the toast, and the rows
    // stay as they were.
    await until(() => screen.queryByTestId('group-delete-dialog') === null, 'the delete dialog closing');
    expect(rowIds()).toEqual([10, 11, 13]);
    expect(h.feedback.overlay).toEqual([true, false]);
  });

  test('delete of an empty group removes it after "Operation completed."', async () => {
    await h.net.addgroup({ pid: 0, name: 'Spare' });
    // The reply to `addgroup` is not used for the id. The new group is found as the highest id in
    // the list, which relies on ids being handed out in rising order.
    const spare = Math.max(...((await h.net.devgroups()).data ?? []).map((group) => group.id));
    await showPicker();
    await rowsBecome([10, 11, 13, spare]);
    press(`group-more-${spare}`);
    press('group-menu-delete');
    await until(() => screen.queryByTestId('group-delete-confirm') !== null, 'the delete dialog');
    press('group-delete-confirm');
    await rowsBecome([10, 11, 13]);
    await until(() => expect(screen.getByTestId('toast-success')).toHaveTextContent('Operation completed.'));
    expect((await h.received('/delgroup')).map((r) => r.body)).toEqual([{ id: spare }]);
  });

  // Groups 21 ⊃ 22 ⊃ ... ⊃ 28 make a chain down to level eight.
  async function seedChain(): Promise<number[]> {
    const ids: number[] = [];
    for (let level = 1; level <= 8; level += 1) {
      // Each group goes below the one added before it. On the first pass `ids` is empty, the index
      // is -1 and the fallback 0 creates at the top level.
      await h.net.addgroup({ pid: ids[ids.length - 1] ?? 0, name: `Level ${level}` });
      const list = await h.net.devgroups();
      ids.push(Math.max(...(list.data ?? []).map((group) => group.id)));
    }
    return ids;
  }

  test.each<[string, number, boolean]>([
    ['level 7 rows (breadcrumb of 7) offer a sub-group', 7, true],
    ['level 8 rows (breadcrumb of 8) do not', 8, false],
  ])('%s; the creation button still creates below the open level', async (_case, level, offered) => {
    const ids = await seedChain();
    // `ids` counts from 0 and levels from 1: level 7 is ids[6]. The breadcrumb of 7 above that row
    // is "Device Groups" plus levels 1 to 6.
    const row = ids[level - 1];
    await showPicker({ initialKey: row });
    await rowsBecome([row]);
    press(`group-more-${row}`);
    // A sub-group of a level 7 row lands on level 8, the deepest allowed; one below level 8 would
    // be the ninth.
    expect(screen.queryByTestId('group-menu-addChild') !== null).toBe(offered);
    expect(screen.getByTestId('group-menu-edit')).toBeTruthy();
    // Dismisses the menu without choosing, so that the creation button is used next with no menu
    // open.
    fireEvent.press(screen.getByTestId('group-menu-backdrop'));

    await createGroup('Sibling');
    await until(() => expect(rowIds()).toHaveLength(2));
    // The parent is the open level, one above the row: for level 7 that is ids[5]. The new group
    // is a sibling, so the depth limit is not touched even at level 8. Only the last request is
    // read, whatever seeding sent before.
    expect((await h.received('/addgroup')).at(-1)?.body).toEqual({ pid: ids[level - 2], name: 'Sibling' });
  });

  test('"New Sub-Group" creates below the row\'s group', async () => {
    await showPicker();
    press('group-more-13');
    press('group-menu-addChild');
    await until(() => screen.queryByTestId('group-name-input') !== null, 'the name dialog');
    type('group-name-input', 'Shelf');
    expect(screen.getByTestId('group-name-dialog')).toHaveTextContent(/New Sub-Group/);
    press('group-name-save');
    // Group 13 starts without sub-groups and so without an open button; its appearance shows that
    // the reloaded tree holds the new child.
    await until(() => screen.queryByTestId('group-open-13') !== null, 'the row of group 13');
    expect((await h.received('/addgroup')).map((r) => r.body)).toEqual([{ pid: 13, name: 'Shelf' }]);
  });
});

describe('the search sheet', () => {
  test('"a" finds Area by its last letter, shows the path of its parent, and confirming ticks it on its level', async () => {
    // Makes sure the seeding itself succeeded, so that a refusal shows up here and not as a
    // puzzling search result.
    expect((await h.net.addgroup({ pid: 12, name: 'Area' })).msg).toBeUndefined();
    const areaId = Math.max(...((await h.net.devgroups()).data ?? []).map((group) => group.id));
    const picker = await showPicker({ initialKey: 13 });
    press('group-search-open');
    expect(shownText('group-search-empty')).toBe('No data');

    type('group-search-input', 'a');
    const found = screen.queryAllByTestId(/^group-search-row-/).map((row) => row.props.testID);
    expect(found).toEqual(['group-search-row-10', 'group-search-row-11', 'group-search-row-13', `group-search-row-${areaId}`]);
    expect(screen.getByTestId(`group-search-hit-${areaId}`)).toHaveTextContent('a');
    expect(screen.getByTestId(`group-search-row-${areaId}`)).toHaveTextContent(/^Area/);
    // The path names the ancestors only, from the root down to the parent, without the group
    // itself.
    expect(screen.getByTestId(`group-search-path-${areaId}`)).toHaveTextContent('Device Groups-Plant A-Line 1');
    expect(screen.getByTestId('group-search-path-11')).toHaveTextContent('Device Groups');
    // The picker's tick comes along into the search.
    expect(screen.getByTestId('group-search-check-13').props.accessibilityState?.checked).toBe(true);

    expect(screen.getByTestId('group-search-confirm').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByTestId('group-search-check-13'));
    // Unlike the picker, which confirms an empty choice, the search cannot be confirmed with
    // nothing ticked.
    expect(screen.getByTestId('group-search-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId(`group-search-check-${areaId}`));
    press('group-search-confirm');
    // Confirming the search closes nothing but the sheet: the picker moves to Area's level with it
    // ticked, and `onPicker` is called only after the picker's own confirmation.
    await rowsBecome([areaId]);
    expect(crumbs()).toBe('Device Groups Plant A Line 1');
    expect(ticked(areaId)).toBe(true);
    press('group-confirm');
    expect(picker.onPicker).toHaveBeenCalledWith(areaId);
  });

  // The default group is found by "Group" because it is shown as "Default Group", and "plant"
  // misses "Plant A" because of its capital letter.
  test.each<[string, string, string[]]>([
    ['by the display name of the default group', 'Group', ['group-search-row-10']],
    ['case-sensitively', 'plant', []],
  ])('matches %s', async (_case, text, rows) => {
    await showPicker();
    press('group-search-open');
    type('group-search-input', text);
    expect(screen.queryAllByTestId(/^group-search-row-/).map((row) => row.props.testID)).toEqual(rows);
  });

  test('a tap beside the box opens a result with sub-groups without ticking; one without does nothing', async () => {
    await showPicker({ initialKey: 13 });
    press('group-search-open');
    type('group-search-input', 'a');
    // Warehouse has no sub-groups, so there is no level to open and the sheet stays.
    press('group-search-row-13');
    expect(screen.getByTestId('group-search')).toBeTruthy();
    press('group-search-row-11');
    await rowsBecome([12]);
    expect(screen.queryByTestId('group-search')).toBeNull();
    // The tick can be read only on a listed row, so the test returns to the top level to see that
    // 13 kept it.
    press('group-crumb-0');
    expect(ticked(13)).toBe(true);
  });
});
