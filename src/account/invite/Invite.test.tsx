/*
 * Drives the whole invitation screen against a test API: each test signs in, stores a region,
 * renders the screen, then presses rows by test ID and checks both what is shown and which
 * requests were received. The helpers hold the waiting, so a test body can treat opening,
 * scrolling and cancelling a dialog as single steps. Requests and feedback are recorded on one
 * shared harness, so they must be emptied before each test. Errors, paging, ticks, group labels
 * and the final request body each have their own tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { fakeAppTimers, renderScreen, screenKit } from '@/testing';
import { Invite } from './Invite';

const h = sharedApiHarness();
const { press, type, flush, checked } = screenKit;

// Request logs and recorded feedback outlive a test; without this reset, exact lists such as the
// pages asked would include earlier tests' entries.
beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
});
// One test switches to fake timers; real ones must be back before the next test waits on anything.
afterEach(() => jest.useRealTimers());

/**
 * Sign-in and the stored region come before the render, so the screen already finds both when it
 * mounts.
 */
async function open(region = 'eu') {
  await h.signIn();
  await AsyncStorage.setItem('CURRENTREGION', region);
  await renderScreen('Invite', Invite);
  await flush();
}

/** Opens a row's dialog and waits for it. */
async function openRow(row: 'role' | 'group' | 'template' | 'project') {
  // Only the group row opens the tree; the other three share one dialog, so its test ID alone does
  // not tell which list is open.
  press(`invite-${row}`);
  const dialog = row === 'group' ? 'group-tree-dialog' : 'selection-dialog';
  await waitFor(() => expect(screen.getByTestId(dialog)).toBeTruthy());
  await flush();
}

/**
 * The digits-only pattern counts rows and not their checkboxes, whose IDs begin with
 * selection-check. An All row counts as a row.
 */
const rows = () => screen.queryAllByTestId(/^selection-row-\d+$/).length;
/**
 * Pages come from the query string, so they compare as text: '1', not 1.
 */
const pagesAsked = async (path: string) => (await h.received(path)).map((r) => r.query.page);

/** A scroll to the very end of the list. */
async function scrollToEnd() {
  const list = screen.queryByTestId('selection-dialog-list');
  // An empty result shows the empty state in place of the list, so there is nothing to scroll. The
  // case of 0 templates passes through here.
  if (!list) return;
  // 400 + 5000 is beyond the content height of 5000, so this counts as near the end whatever the
  // threshold is.
  fireEvent.scroll(list, {
    nativeEvent: { layoutMeasurement: { height: 400 }, contentOffset: { y: 5000 }, contentSize: { height: 5000 } },
  });
  // The last recorded overlay value must be false, meaning loading has ended; with nothing
  // recorded yet, the fallback counts as ended too.
  await waitFor(() => expect(h.feedback.overlay.at(-1) ?? false).toBe(false));
  await flush();
}

async function cancelList() {
  press('selection-dialog-cancel');
  await flush();
}

test('outside "cn" the type is Email and fixed; empty errors clear 3 s after the latest validation', async () => {
  await open('eu');
  expect(screen.getByTestId('invite-account-type-value')).toHaveTextContent('Email');
  expect(screen.getByTestId('invite-data-center-value')).toHaveTextContent('Europe');
  // Outside "cn" the row has no press handler, so the dialog must stay absent.
  press('invite-account-type');
  await flush();
  expect(screen.queryByTestId('account-type-dialog')).toBeNull();

  // The presses fall at 0 and 2000 ms. At 4000 ms the first one's 3 s are over but the errors must
  // still stand; they go at 5000 ms, 3 s after the second press.
  fakeAppTimers();
  press('invite-submit');
  await act(async () => jest.advanceTimersByTime(2000));
  press('invite-submit');
  await act(async () => jest.advanceTimersByTime(2000));
  // The first timer would have fired by now; only the second one counts.
  expect(screen.getByTestId('invite-error-account')).toHaveTextContent('Please enter the account');
  expect(screen.getByTestId('invite-error-role')).toHaveTextContent('Please select a role');
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('invite-error-account')).toBeNull();
  // A form that fails validation sends no request at all.
  expect(await h.received('/global/team/invation')).toEqual([]);
});

test('in "cn" the type is chosen in its dialog; typed text is kept', async () => {
  await open('cn');
  press('invite-submit');
  await flush();
  expect(screen.getByTestId('invite-error-account-type')).toHaveTextContent('Please select a account type');
  // The account field is not rendered until a type is chosen, so the choice has to come before the
  // typing.
  press('invite-account-type');
  await flush();
  press('account-type-option-1');
  await flush();
  // Ten digits, one short of a mainland mobile number, so the phone check refuses them.
  type('invite-account', '1391234567');
  press('invite-submit');
  await flush();
  expect(screen.getByTestId('invite-error-account')).toHaveTextContent('The mobile inputed is incorrect.');
  press('invite-account-type');
  await flush();
  press('account-type-option-2');
  await flush();
  expect(screenKit.field('invite-account')).toBe('1391234567');
});

describe('the template list in pages of 20 behind an All row', () => {
  // Each case gives the template count, the rows shown at the end and the pages asked before each
  // scroll. 41 templates come as 20 + 20 + 1 and the All row makes 42, while 0 templates show no
  // All row either.
  test.each<[number, number, string[][]]>([
    [0, 0, [['1']]],
    [20, 21, [['1']]],
    [21, 22, [['1'], ['1', '2']]],
    [41, 42, [['1'], ['1', '2'], ['1', '2', '3']]],
  ])('%i templates: %i rows, pages asked as it scrolls', async (count, shown, pages) => {
    await h.control.generate({ kind: 'templates', count });
    await open();
    await openRow('template');
    if (count === 0) expect(screen.getByTestId('selection-dialog-empty')).toHaveTextContent(/No data/);
    // The last turn scrolls once more after the final page; the check after the loop proves that
    // this scroll asked for nothing.
    for (const asked of pages) {
      expect(await pagesAsked('/templatelist')).toEqual(asked);
      await scrollToEnd();
    }
    expect(rows()).toBe(shown);
    expect(await pagesAsked('/templatelist')).toEqual(pages.at(-1));
  });

  test('a reopening sends nothing, and one after two pages goes on with page 3', async () => {
    await h.control.generate({ kind: 'templates', count: 41 });
    await open();
    await openRow('template');
    await scrollToEnd();
    await cancelList();
    await openRow('template');
    // Two pages of 20 and the All row give 41 rows; the third page brings the last template and
    // makes 42.
    expect(rows()).toBe(41);
    expect(await pagesAsked('/templatelist')).toEqual(['1', '2']);
    await scrollToEnd();
    expect(await pagesAsked('/templatelist')).toEqual(['1', '2', '3']);
    expect(rows()).toBe(42);
  });
});

test('a failed first load opens with "No data" and is asked again at the next opening', async () => {
  await open();
  // The fault hits one request only, so the second opening asks for page 1 again and succeeds.
  await h.fault({ path: '/project/list', code: 1007 });
  await openRow('project');
  expect(screen.getByTestId('selection-dialog-empty')).toBeTruthy();
  await cancelList();
  await openRow('project');
  expect(await pagesAsked('/project/list')).toEqual(['1', '1']);
  expect(rows()).toBe(3);
});

test('ticks: a confirmed list reopens with exactly its confirm; a never-confirmed one keeps the cancelled ticks', async () => {
  await open();
  await openRow('role');
  press('selection-row-0');
  press('selection-row-1');
  await flush();
  expect(screen.getByTestId('selection-dialog-confirm')).toHaveTextContent('Confirmed(2)');
  await cancelList();
  await openRow('role');
  expect([checked('selection-check-0'), checked('selection-check-1')]).toEqual([true, true]);
  // Row 1 is unticked before the confirm, so the confirmed set is row 0 alone. The later tick on
  // row 2 is cancelled and must not come back.
  press('selection-row-1');
  press('selection-dialog-confirm');
  await flush();
  expect(screen.getByTestId('invite-role-value')).toHaveTextContent('Engineer');

  await openRow('role');
  press('selection-row-2');
  await cancelList();
  await openRow('role');
  expect([0, 1, 2].map((i) => checked(`selection-check-${i}`))).toEqual([true, false, false]);
  // Four openings of the role list, one request.
  expect(await h.received('/team/rolelist')).toHaveLength(1);
});

test('the group row reads All while every node is ticked, confirmed or not', async () => {
  await open();
  await openRow('group');
  expect(screen.getByTestId('group-row-10')).toHaveTextContent('Default Group');
  press('group-select-all');
  await flush();
  // Going back without a confirm still leaves every node ticked, and the row must read All.
  press('group-tree-back');
  await flush();
  expect(screen.getByTestId('invite-group-value')).toHaveTextContent('All');
  await openRow('group');
  press('group-check-13');
  await flush();
  expect(screen.getByTestId('group-select-all').props.accessibilityState.checked).toBe('mixed');
  press('group-tree-confirm');
  await flush();
  // "Default Group" is 13 units; the separator and "P" bring it to 15, where the label is cut.
  expect(screen.getByTestId('invite-group-value')).toHaveTextContent('Default Group、P...');
});

test('a full invitation: its body, the success toast; a refusal keeps the form', async () => {
  await open();
  type('invite-account', 'fresh@norvaly.test');
  await openRow('role');
  press('selection-row-0');
  press('selection-dialog-confirm');
  await flush();
  await openRow('group');
  // Ticking group 11 also ticks its child 12, so the body carries both IDs though one box was
  // pressed.
  press('group-check-11');
  await flush();
  expect(checked('group-check-11')).toBe(true);
  press('group-tree-confirm');
  await flush();
  expect(screen.getByTestId('invite-group-value')).toHaveTextContent('Plant A、Line 1');
  await openRow('template');
  // Row 0 is the All row: the body then says all_template true and leaves templates empty.
  press('selection-row-0');
  press('selection-dialog-confirm');
  await flush();
  expect(screen.getByTestId('invite-template-value')).toHaveTextContent('All');

  await h.fault({ path: '/global/team/invation', code: 1084 });
  press('invite-submit');
  await waitFor(() => expect(h.feedback.toasts).toContain('failure: The account is already in the current organization'));
  expect(screenKit.field('invite-account')).toBe('fresh@norvaly.test');

  press('invite-submit');
  await waitFor(() => expect(h.feedback.toasts).toContain('success: Invitation sent, pending for acceptance.'));
  const sent = (await h.received('/global/team/invation')).map((r) => r.body);
  // Index 0 holds the body of the refused attempt; index 1 is the one that went through with the
  // form untouched in between.
  expect(sent[1]).toEqual({
    account: 'fresh@norvaly.test',
    projects: [],
    groups: [11, 12],
    roles: [1],
    templates: [],
    all_project: false,
    all_template: true,
    region: 'eu',
    type: 2,
  });
  expect(h.feedback.overlay.at(-1)).toBe(false);
});
