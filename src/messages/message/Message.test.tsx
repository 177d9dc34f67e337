/*
 * Drives the Message screen through its rendered controls and checks three results: the rows its
 * list holds, the requests the API harness recorded, and the badge. A typical test signs in and
 * mounts through open, switches category with choose, presses or scrolls, then waits for the
 * outcome. Faults that delay, hold or refuse an answer must be set before the action that sends
 * the request. The harness, the feedback log and the badge are shared by the tests, so they are
 * put back before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SectionList, StyleSheet } from 'react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderScreen, screenKit } from '@/testing';
import { messageBadge } from '../badge';
import { rowOf } from './rows';
import { invitationParams } from './useMessageTab';
import { Message } from './Message';

const h = sharedApiHarness();
const { press, flush } = screenKit;
const DEMO = 'demo@norvaly.test';

const sent = async (path: string) => h.received(path);
/**
 * Asking for '/msg/notify' also returns the '/msg/notify/count' reads, hence the filter on the
 * path. The filter leaves later pages in, although their query has a count field, because the
 * query is kept apart from the path.
 */
const listQueries = async () => (await sent('/msg/notify')).filter((r) => !r.path.includes('count')).map((r) => r.query as Record<string, string>);
/** The ids of the rows the list holds (drawn or not: the list is virtualised). */
const shownIds = (): number[] => {
  // Throws while no SectionList is mounted, so a caller that may run before the list appears wraps
  // it in waitFor. A mounted list without rows has no sections and gives [].
  const sections = screen.UNSAFE_getByType(SectionList).props.sections as { data: { id: number }[] }[];
  return sections.flatMap((section) => section.data.map((row) => row.id));
};
/**
 * Real time passes here, inside act, so that state updates from answers arriving meanwhile are
 * applied before the next check.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Signs in, mounts the screen and waits for exactly one count request. Without an account, signIn
 * gets no arguments and uses its own defaults.
 */
async function open(account?: [string, string]) {
  await h.signIn(...(account ?? []));
  await renderScreen('Message', Message);
  await waitFor(async () => expect((await sent('/msg/notify/count')).length).toBe(1));
  // The wait above only shows that the request was received. The flushes give the screen time to
  // take in the answer, which is what selects the category.
  await flush();
  await flush();
}

/** Chooses a category and waits for its first page. */
async function choose(category: 'billing' | 'notice', ids?: number[]) {
  press(`message-category-${category}`);
  // The ids are compared in order as well as by content. Without them there is only a flush, so a
  // caller that expects a slow or unknown first page has to wait for it itself.
  if (ids) await waitFor(() => expect(shownIds()).toEqual(ids));
  else await flush();
}

/** Scrolls the list a little, then reports its end, as a user reaching the bottom does. */
function reachEnd() {
  const list = screen.getByTestId('message-list');
  // Offset 400 plus a viewport of 400 equals the content height of 800, so the list stands exactly
  // at its bottom.
  fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 400 }, contentSize: { height: 800, width: 400 }, layoutMeasurement: { height: 400, width: 400 } } });
  fireEvent(list, 'endReached');
}

// The badge lives outside the screen and would carry a value over from the test before. Starting
// at 0 means that a 7 seen later was produced by the test that checks it.
beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  messageBadge.set(0);
});

describe('focus', () => {
  test('the demo account: alarms chosen, the badge counts notices, alarms and billing', async () => {
    await open();
    expect(screen.getByTestId('alarm-view')).toBeTruthy();
    // 2 unread notices, 3 alarms awaiting a response, 2 unread billing messages.
    await waitFor(() => expect(messageBadge.get()).toBe(7));
    expect(screen.getByTestId('message-category-dot-billing')).toBeTruthy();
    // Opening on alarms must not read a message list, since the list is not drawn for that
    // category.
    expect(await listQueries()).toEqual([]);
  });

  test('a failed first count read shows billing where it is allowed, and loads no list', async () => {
    // Set before open, so it hits the first count read. The refused request is still recorded,
    // which is why the wait for one count request in open succeeds.
    await h.fault({ path: '/msg/notify/count', code: 1007 });
    await open();
    expect(screen.getByTestId('message-category-billing').props.accessibilityState.selected).toBe(true);
    expect(await listQueries()).toEqual([]);
    expect(screen.getByTestId('message-empty')).toBeTruthy();
  });
});

describe('before the first count', () => {
  test('only the categories show until the count read chooses one; a tap on a category shows it at once', async () => {
    await h.signIn();
    // The answer is held until the gate named 'count' is opened, which keeps the screen in its
    // state before the first count for as long as the test needs.
    await h.fault({ path: '/msg/notify/count', hold: 'count' });
    await renderScreen('Message', Message);
    await waitFor(async () => expect(await sent('/msg/notify/count')).toHaveLength(1));
    expect(screen.getByTestId('message-category-billing').props.accessibilityState.selected).toBe(true);
    // Billing is already marked as selected at this point, yet nothing may be drawn below the
    // category row until categoryShown turns true.
    for (const part of ['message-search', 'message-list', 'message-empty', 'alarm-view']) expect(screen.queryByTestId(part)).toBeNull();

    // The tap comes while the count is still held, so the notices that appear owe nothing to the
    // count answer.
    press('message-category-notice');
    await waitFor(() => expect(shownIds()).toEqual([9008, 9006]));
    expect(screen.getByTestId('message-date-startDate')).toBeTruthy();

    // The late first count still makes its choice: alarms replace the notices opened by the tap.
    await h.control.openGate('count');
    await waitFor(() => expect(screen.getByTestId('alarm-view')).toBeTruthy());
  });
});

describe('the filter drawer', () => {
  test('is drawn from its first opening on, and a hidden one keeps its edits', async () => {
    await open();
    await choose('billing', [9003, 9001]);
    expect(screen.queryByTestId('message-filter')).toBeNull();
    press('message-filter-open');
    await waitFor(() => expect(screen.getByTestId('message-filter')).toBeTruthy());
    // The edit goes straight into the screen's filter, not into a draft owned by the drawer.
    // Closing therefore has nothing to discard, and the text is there at the next opening.
    fireEvent.changeText(screen.getByTestId('message-filter-card'), 'CARD-9');
    press('message-filter-close');
    await flush();
    press('message-filter-open');
    await waitFor(() => expect(screen.getByTestId('message-filter-card').props.value).toBe('CARD-9'));
  });
});

describe('cards', () => {
  test('marking a billing card read clears its dot and bold, and the counts and badge drop by one', async () => {
    await open();
    await choose('billing', [9003, 9001]);
    // Counts tree nodes, not text segments: a component and the host element it renders can both
    // carry the bold style. Only zero against more than zero is meaningful. Flattening a missing
    // style gives undefined, hence the optional access.
    const boldSegments = () =>
      screen.getByTestId('message-card-text-9001').findAll((node) => StyleSheet.flatten(node.props.style)?.fontWeight === 'bold').length;
    expect(boldSegments()).toBeGreaterThan(0);
    // The badge has to settle at 7 first, otherwise the later 6 would not prove a drop of one.
    await waitFor(() => expect(messageBadge.get()).toBe(7));

    press('message-card-read-9001');
    await waitFor(async () => expect(await sent('/msg/setread')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('message-card-dot-9001')).toBeNull());
    expect(screen.queryByTestId('message-card-read-9001')).toBeNull();
    expect(boldSegments()).toBe(0);
    await waitFor(() => expect(messageBadge.get()).toBe(6));
    expect(screen.getByText('New 1')).toBeTruthy();
    // One request with one id is expected, and the form field carries the category the card
    // belongs to.
    expect((await sent('/msg/setread')).map((r) => r.body)).toEqual([{ type: 0, data: [9001], form: 'billing' }]);
  });

  test('a refused mark-read keeps the card unread and the badge as it was', async () => {
    await open();
    await choose('billing', [9003, 9001]);
    await waitFor(() => expect(messageBadge.get()).toBe(7));
    // Taken before the refusal, so that the later comparison shows that a failed mark-read does
    // not trigger another count read.
    const countReads = (await sent('/msg/notify/count')).length;
    await h.fault({ path: '/msg/setread', code: 1007 });
    press('message-card-read-9001');
    await waitFor(() => expect(h.feedback.toasts).toContain('failure: Server Error'));
    expect(screen.getByTestId('message-card-dot-9001')).toBeTruthy();
    expect((await sent('/msg/notify/count')).length).toBe(countReads);
    expect(messageBadge.get()).toBe(7);
  });

  test('a read card has no dot, glyph or bold; a billing card\'s text opens nothing', async () => {
    await open();
    await choose('billing', [9003, 9001]);
    // The first list held only 9003 and 9001. The total count switches the filter to '2', which
    // brings in the read messages 9004 and 9002 as well.
    press('message-total');
    await waitFor(() => expect(shownIds()).toEqual([9004, 9003, 9002, 9001]));
    expect(screen.queryByTestId('message-card-dot-9002')).toBeNull();
    expect(screen.queryByTestId('message-card-read-9002')).toBeNull();
    const bold = screen.getByTestId('message-card-text-9002').findAll((node) => StyleSheet.flatten(node.props.style)?.fontWeight === 'bold');
    expect(bold).toHaveLength(0);
    expect(screen.queryByTestId('message-card-open-9001')).toBeNull();
    // A press on the text is passed up to the nearest enclosing press handler, so this would also
    // catch a card that opens from a wrapper around the text.
    fireEvent.press(screen.getByTestId('message-card-text-9001'));
    await flush();
    expect(screen.queryByTestId('message-detail')).toBeNull();
    expect(await sent('/msg/setread')).toEqual([]);
  });
});

describe('list loads', () => {
  test('a first page older than the latest is dropped, and the later one stays', async () => {
    await open();
    // Only the billing page is slow. The notice page, asked for later, is answered first, which
    // makes the two answers arrive in reverse order.
    await h.fault({ path: '/msg/notify', query: { type: 'billing' }, delay: 600 });
    await choose('billing');
    await choose('notice', [9008, 9006]);
    // 800 ms outlasts the delay of 600 ms, so the stale billing answer has had time to arrive when
    // the rows are checked.
    await pause(800);
    expect(shownIds()).toEqual([9008, 9006]);
    expect(screen.getByTestId('message-category-notice').props.accessibilityState.selected).toBe(true);
  });

  test('25 more notices page 10, 20, 27; two ends during a slow page send one request; then no more', async () => {
    // With the 2 unread notices already there this makes 27, that is pages of 10, 10 and 7.
    await h.control.generate({ kind: 'messages', to: DEMO, category: 'notice', count: 25 });
    await open();
    await choose('notice');
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // Keeps page 2 under way for 400 ms, so the second reachEnd falls inside the load and must be
    // ignored.
    await h.fault({ path: '/msg/notify', query: { page: '2' }, delay: 400 });
    reachEnd();
    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(27));
    expect(screen.getByTestId('message-footer-end')).toBeTruthy();
    reachEnd();
    await flush();
    const pages = (await listQueries()).map((q) => [q.page, q.count, q.pageCount]);
    // Three requests in all: neither the doubled end nor the end after the last page sent another.
    // Page 1 goes out without count and pageCount, and later pages carry the total of 27.
    expect(pages).toEqual([
      ['1', undefined, undefined],
      ['2', '27', '10'],
      ['3', '27', '3'],
    ]);
    expect(new Set(shownIds()).size).toBe(27);
  });

  test('a page shifted by new messages adds only the new records; one with none ends the paging', async () => {
    await h.control.generate({ kind: 'messages', to: DEMO, category: 'notice', count: 25 });
    await open();
    await choose('notice');
    await waitFor(() => expect(shownIds()).toHaveLength(10));
    // Five new messages push the older ones down by five. Page 2, places 11 to 20, now holds old
    // places 6 to 15: five rows already listed and five new ones, so 10 becomes 15.
    await h.control.generate({ kind: 'messages', to: DEMO, category: 'notice', count: 5 });
    reachEnd();
    await waitFor(() => expect(shownIds()).toHaveLength(15));
    expect(new Set(shownIds()).size).toBe(15);
    // The shift is now 15 in all, so page 3, places 21 to 30, again holds old places 6 to 15.
    // Every one is already listed, nothing is added, and paging ends.
    await h.control.generate({ kind: 'messages', to: DEMO, category: 'notice', count: 10 });
    reachEnd();
    await waitFor(() => expect(screen.getByTestId('message-footer-end')).toBeTruthy());
    expect(shownIds()).toHaveLength(15);
    reachEnd();
    await flush();
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2', '3']);
  });
});

describe('search', () => {
  test('a submitted name is searched; an unsearched edit is put back on leaving the field, with no request', async () => {
    await open();
    await choose('billing', [9003, 9001]);
    const input = () => screen.getByTestId('message-search');
    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'Boiler');
    // Submitting before the blur makes 'Boiler' the searched name, so leaving the field keeps it.
    fireEvent(input(), 'submitEditing');
    fireEvent(input(), 'blur');
    await waitFor(() => expect(shownIds()).toEqual([9001]));
    expect((await listQueries()).at(-1)?.devName).toBe('Boiler');
    const before = (await listQueries()).length;

    fireEvent(input(), 'focus');
    fireEvent.changeText(input(), 'Boiler HMI 2');
    // This time no submit comes first, so the field must fall back to 'Boiler', the last name
    // searched.
    fireEvent(input(), 'blur');
    await flush();
    expect(input().props.value).toBe('Boiler');
    expect((await listQueries()).length).toBe(before);
  });
});

describe('details', () => {
  test.each([
    [9006, 'The invitation is already canceled.If you\'d like to join the organization, the inivation need to be re-initiated.'],
    [9008, 'You have been removed from organizaion'],
    [9009, 'lead@norvaly.test invites you to be the main account of organization Demo Team, accept?'],
  ])('notice %s shows its detail', async (id, text) => {
    await open();
    await choose('notice');
    // Lists read notices too. 9009 is not among the unread ones, which are 9008 and 9006.
    press('message-total');
    await waitFor(() => expect(shownIds()).toContain(id));
    press(`message-card-open-${id}`);
    await waitFor(() => expect(screen.getByTestId('message-detail-content').props.children).toBe(text));
    expect(screen.getByTestId('tip_icon')).toBeTruthy();
    press('message-detail-ok');
    await waitFor(() => expect(screen.queryByTestId('message-detail-content')).toBeNull());
  });

  test('an open invitation mounts the dialog with its names; the first pending one then replaces them', async () => {
    await h.signIn('fresh@norvaly.test', 'Fresh1234');
    const second = await h.control.invite('fresh@norvaly.test', 501);
    // Slows the read of pending invitations by 500 ms, leaving time to see the dialog with the
    // names taken from the tapped message before the answer replaces them.
    await h.fault({ path: '/msg/team/invation', delay: 500 });
    await renderScreen('Message', Message);
    await waitFor(() => expect(shownIds()).toEqual([second, 9005]));
    press(`message-card-open-${second}`);
    // Collects only nodes whose children are one plain string, which yields the separate pieces of
    // the sentence, names included.
    const line = () => screen.getByTestId('invitation-line').findAll((node) => typeof node.props.children === 'string').map((node) => node.props.children as string);
    await waitFor(() => expect(line()).toContain('Demo Team'));
    await waitFor(() => expect(line()).toContain('Partner Team'), { timeout: 2000 });
    expect(line()).toContain('partner@norvaly.test');
    const sentPaths = (await h.received('/team/invitation')).map((r) => r.path);
    expect(sentPaths).toContain('/v1/team/invitation/confirm/check');
    // Opening the invitation also marks its message as read, with the same body shape as the
    // card's own read button.
    expect((await sent('/msg/setread')).map((r) => r.body)).toEqual([{ type: 0, data: [second], form: 'notice' }]);
  });
});

test.each([
  ['a 20-unit team name whole', 'T'.repeat(20), 'T'.repeat(20)],
  ['a 21-unit one cut with "..."', 'T'.repeat(21), `${'T'.repeat(20)}...`],
])('the invitation dialog gets %s', (_name, teamName, shown) => {
  // The row passes through rowOf first, as a listed message does, so the limit is checked on the
  // whole way to the dialog. At 21 characters the result is 20 plus three dots, 23 in length.
  const row = rowOf({ id: 7, msgTid: 126, createAt: '2025-09-01 00:00:00', isRead: '0', data: { userName: 'ann', teamName } }, 'en', 'notice');
  expect(invitationParams(row)).toEqual({ id: 7, userName: 'ann', teamName: shown });
});
