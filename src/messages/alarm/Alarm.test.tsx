/*
 * Runs the alarm list as a hosted screen against the simulator behind the API harness: paging,
 * host-dependent texts, selection and responding, the search field, and how many rows are drawn.
 * Tests read the records from the list's own sections, since only rows near the screen are
 * mounted, and read the sent queries to tell whether a load took place. Most begin with mount(),
 * which waits for the first request and, if asked, its rows. Each test starts from a reset harness
 * and a fresh sign-in, so generated alarms and faults must be set up before mounting.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderScreen, screenKit } from '@/testing';
import { Alarm, type AlarmProps } from './Alarm';
import type { AlarmItem } from './types';

// Counts row draws: every drawn row asks for its time text once.
jest.mock('./alarmTime', () => {
  // The real function still does the work inside the mock, so rows show true time texts while
  // their calls are counted.
  const actual = jest.requireActual('./alarmTime');
  return { ...actual, formatTimeDifference: jest.fn(actual.formatTimeDifference) };
});
/**
 * Fetches the same mocked module the rows import, which gives the tests access to the call record.
 */
const { formatTimeDifference } = jest.requireMock('./alarmTime') as { formatTimeDifference: jest.Mock };

const h = sharedApiHarness();
const { press, type, flush } = screenKit;
const LIST = '/alarm/template/web/message/list';
/** A device of the demo team without seeded alarms. */
const PACKER = 3002;

beforeEach(async () => {
  await h.reset();
  await h.signIn();
  h.feedback.clear();
});

/**
 * Passes the route's parameters on as props, so a test can choose where the list is hosted through
 * the render options.
 */
function Host() {
  const params = (useRoute().params ?? {}) as AlarmProps;
  return <Alarm {...params} />;
}

/** The records the list holds (it mounts only those near the screen). */
const shown = (): AlarmItem[] =>
  (screen.UNSAFE_getByType(SectionList).props.sections as { data: AlarmItem[] }[]).flatMap((section) => section.data);

/**
 * URLSearchParams keeps the order in which the entries were received, so the comparisons below
 * also fix the order of the parameters.
 */
const queries = async () => (await h.received(LIST)).map((r) => new URLSearchParams(r.query as Record<string, string>).toString());

/**
 * Expects exactly one request after mounting; a second load at start would fail here. The row
 * count is left out by tests whose first page fails.
 */
async function mount(props: AlarmProps, rows?: number) {
  await renderScreen('Host', Host, { params: props });
  await waitFor(async () => expect(await queries()).toHaveLength(1));
  await flush();
  if (rows !== undefined) await waitFor(() => expect(shown()).toHaveLength(rows));
}

// The user scrolls, then the list reports its end.
async function scrollToEnd() {
  const list = screen.getByTestId('alarm-list');
  // This position leaves 1000 units below the screen (2000 - 400 - 600), so the end is reported by
  // the explicit event that follows, not by the geometry.
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 400 }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 600 } },
  });
  // The async act lets the load started by the handler make its first state updates before the
  // test goes on.
  await act(async () => fireEvent(list, 'onEndReached', { distanceFromEnd: 0 }));
  await flush();
}

const footerEnd = () => screen.queryByTestId('alarm-footer-end');

describe('paging against the simulator', () => {
  test.each<[string, number, number[], number]>([
    ['a first page of 9 ends at once', 9, [9], 1],
    ['a full first page asks once more, and an empty page 2 ends it', 10, [10, 10], 2],
    ['10, 10 and 3', 23, [10, 20, 23], 3],
  ])('%s', async (_name, count, steps, requests) => {
    // Generated for a device without alarms of its own, so the total is exactly the count in the
    // case.
    await h.control.generate({ kind: 'alarms', count, bindId: PACKER, recordType: 1 });
    await mount({ from: 'dev', bindId: PACKER }, steps[0]);
    // The first step was awaited by mount, so only the later pages are scrolled for. With 23
    // alarms the list grows from 10 to 20 to 23 rows, and the short third page ends it.
    for (const rows of steps.slice(1)) {
      await scrollToEnd();
      await waitFor(() => expect(shown()).toHaveLength(rows));
    }
    // For exactly 10 alarms the row count never changes, so the footer is the only sign on screen
    // that the empty page 2 has arrived.
    await waitFor(() => expect(footerEnd()).not.toBeNull());
    // One more scroll after the end; the request count below proves that it sent nothing.
    await scrollToEnd();
    const sent = await queries();
    expect(sent).toHaveLength(requests);
    expect(sent[0]).toBe(`page=1&pageSize=10&bindId=${PACKER}&alarmLevel=0&alarmName=&recordType=1`);
    // Later pages carry the same filters, but with recordType ahead of alarmName, unlike page 1.
    if (requests > 1) expect(sent[1]).toBe(`page=2&pageSize=10&bindId=${PACKER}&alarmLevel=0&recordType=1&alarmName=`);
    // Keys must stay unique across pages, because the list and the test ids both tell rows apart
    // by them.
    expect(new Set(shown().map((item) => item.key)).size).toBe(shown().length);
  });

  test('a load-more cut off on the way asks for the same page again', async () => {
    await h.control.generate({ kind: 'alarms', count: 15, bindId: PACKER, recordType: 1 });
    await mount({ from: 'dev', bindId: PACKER }, 10);
    // Matches page 2 alone, so the first page is left out of it.
    await h.fault({ path: LIST, drop: true, query: { page: '2' } });
    await scrollToEnd();
    await waitFor(async () => expect(await queries()).toHaveLength(2));
    await flush();
    expect(shown()).toHaveLength(10);
    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(15));
    // The failed load must not move the page on: asking for page 3 next would leave rows 11 to 15
    // out for good.
    expect((await queries()).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '2']);
  });

  test('a pull builds a new list: the replaced list\'s late end report asks for nothing', async () => {
    await h.control.generate({ kind: 'alarms', count: 23, bindId: PACKER, recordType: 1 });
    await mount({ from: 'dev', bindId: PACKER }, 10);
    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(20));
    // The browser's list reports once more after its scrolling stops, by then from a list the pull replaced.
    const replaced = screen.getByTestId('alarm-list').props as { onEndReached: () => void };
    // The void keeps act from waiting for the refresh to finish; the row count below does that,
    // falling from 20 back to 10.
    await act(async () => void screen.getByTestId('alarm-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(shown()).toHaveLength(10));
    // Calls the handler saved before the pull. If it still counted, it would ask for a page on
    // behalf of rows no longer shown, and a fourth request would appear below.
    await act(async () => replaced.onEndReached());
    await flush();
    expect((await queries()).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '1']);

    // The new list must page normally, so ignoring the old handler may not block the loading for
    // good.
    await scrollToEnd();
    await waitFor(() => expect(shown()).toHaveLength(20));
    expect((await queries()).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '1', '2']);
  });

  test('a refused page 1 shows "No data"; a cut-off one leaves a blank list', async () => {
    await h.fault({ path: LIST, code: 1007 });
    await mount({ from: 'dev', bindId: 3001 });
    // A refusal is an answer and counts as a list without rows, so the empty text appears along
    // with the toast.
    await waitFor(() => expect(screen.queryByTestId('alarm-empty')).not.toBeNull());
    expect(h.feedback.toasts).toEqual(['failure: Server Error']);

    await h.fault({ path: LIST, drop: true });
    press('alarm-chip-0');
    await waitFor(async () => expect(await queries()).toHaveLength(2));
    // Waits until the overlay is down, so the missing "No data" is checked after the failed load
    // has ended and not while it is still running.
    await waitFor(() => expect(h.feedback.overlay.at(-1)).toBe(false));
    expect(screen.queryByTestId('alarm-empty')).toBeNull();
    expect(shown()).toHaveLength(0);
  });

  test('the late reply of an earlier chip never replaces the newer list, and keeps no overlay up', async () => {
    await h.fault({ path: LIST, delay: 600, query: { recordType: '1' } });
    // Rendered directly because mount would wait for the first request and settle, while here the
    // chip has to be pressed with the first reply still held back.
    await renderScreen('Host', Host, { params: { from: 'dev', bindId: 3001 } });
    press('alarm-chip-4');
    await waitFor(() => expect(shown().map((item) => item.record_type)).toEqual([4]));
    // Both requests were really sent; otherwise there would be no older reply to drop.
    await waitFor(async () => expect(await queries()).toHaveLength(2));
    // The older reply arrives after 600 ms and is dropped.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(shown().map((item) => item.record_type)).toEqual([4]);
    // Two loads raise the overlay and a single false takes it down, so the dropped reply adds no
    // entry of its own.
    expect(h.feedback.overlay).toEqual([true, true, false]);
  });
});

describe('where it is hosted', () => {
  test.each<[AlarmProps, string, string, boolean, string]>([
    [{ from: 'dev', bindId: 3001 }, 'Over temperatu...', 'Alarm Name', false, 'bindId=3001&'],
    [{ from: 'message' }, 'Boiler_HMI', 'Device Name/Alarm Name', true, ''],
    [{}, 'Boiler_HMI', 'Device Name/Alarm Name', true, ''],
  ])('%p: title, name line, placeholder and query', async (props, title, placeholder, nameLine, bindPart) => {
    // One device has 3 alarms of this type, the whole team 4.
    await mount(props, props.bindId ? 3 : 4);
    const first = shown()[0];
    expect(screen.getByTestId(`alarm-title-${first.key}`)).toHaveTextContent(title);
    // For a single device the title is the alarm's name, cut after 14 characters. Across devices
    // the title is the device's name, so the alarm's name needs a line of its own.
    expect(screen.queryByTestId(`alarm-name-${first.key}`) !== null).toBe(nameLine);
    expect(screen.getByTestId('alarm-search').props.placeholder).toBe(placeholder);
    // Without a device the bindId parameter is absent altogether, not sent empty.
    expect((await queries())[0]).toBe(`page=1&pageSize=10&${bindPart}alarmLevel=0&alarmName=&recordType=1`);
  });
});

describe('selection and responding', () => {
  const checkOf = (item: AlarmItem) => `alarm-check-${item.key}`;

  test('select-all ticks the selectable records and survives a reload and a chip press', async () => {
    await mount({ from: 'message' }, 4);
    const rows = shown();
    // Pump_Station's alarm is answered already: no box.
    expect(rows.map((row) => screen.queryByTestId(checkOf(row)) !== null)).toEqual([true, true, true, false]);
    // A first tick brings up the selection bar that holds the select-all box.
    press(checkOf(rows[0]));
    await flush();
    press('alarm-select-all');
    await flush();
    expect(screen.getByTestId('alarm-selected-count')).toHaveTextContent('Total:3');
    press('alarm-chip-1');
    await waitFor(async () => expect(await queries()).toHaveLength(2));
    await waitFor(() => expect(shown()).toHaveLength(4));
    // The reload brings rows without ticks, so the bar is gone.
    expect(screen.queryByTestId('alarm-selection')).toBeNull();
    press(checkOf(shown()[1]));
    await flush();
    // Select-all itself outlived the reload: one tick brings the bar back with the box still on,
    // yet the total counts the ticked records, 1 and not 3.
    expect(screenKit.checked('alarm-select-all')).toBe(true);
    expect(screen.getByTestId('alarm-selected-count')).toHaveTextContent('Total:1');
  });

  test('one group under "All": its selectable records tick together, the response never; the body names the group once', async () => {
    await mount({ from: 'dev', bindId: 3001 }, 3);
    press('alarm-chip-0');
    // Under "All" the device shows 4 records instead of 3, which puts two records of group 8002 in
    // the list.
    await waitFor(() => expect(shown()).toHaveLength(4));
    const group = shown().filter((row) => row.group_id === 8002);
    expect(group.map((row) => row.record_type)).toEqual([4, 1]);
    press(checkOf(group[0]));
    await flush();
    expect(shown().filter((row) => row.checked).map((row) => `${row.group_id}/${row.record_type}`)).toEqual(['8002/4', '8002/1']);
    // The total counts records, so one press gives 2, while the request below names their shared
    // group a single time.
    expect(screen.getByTestId('alarm-selected-count')).toHaveTextContent('Total:2');

    press('alarm-respond');
    await waitFor(() => expect(h.feedback.toasts).toEqual(['success: Operation completed.']));
    const [ask] = await h.received('/AskAlarms');
    expect(ask.body).toEqual({ group_ids: [8002] });
    // The list is loaded again after the response: the group gains a record of type 2, and its
    // alarm of type 1 can no longer be selected.
    await waitFor(() => expect(shown().filter((row) => row.group_id === 8002 && row.record_type === 2)).toHaveLength(1));
    expect(shown().filter((row) => row.group_id === 8002 && row.record_type === 1)[0].disable).toBe(true);
  });

  test('a refused response changes nothing, and a second press while one runs is ignored', async () => {
    await mount({ from: 'dev', bindId: 3001 }, 3);
    press(checkOf(shown()[0]));
    await flush();
    // The 200 ms delay keeps the first response under way when the second press lands.
    await h.fault({ path: '/AskAlarms', code: 1007, delay: 200 });
    press('alarm-respond');
    press('alarm-respond');
    await waitFor(() => expect(h.feedback.toasts).toEqual(['failure: Server Error']));
    await flush();
    expect(await h.received('/AskAlarms')).toHaveLength(1);
    // No reload followed the refusal, so the tick checked below is the original one and the user
    // can try again.
    expect(await queries()).toHaveLength(1);
    expect(screenKit.checked(checkOf(shown()[0]))).toBe(true);
  });
});

describe('the search field', () => {
  test('typing and leaving the field puts the earlier text back and loads nothing; submitting loads', async () => {
    await mount({ from: 'message' }, 4);
    // Looked up anew on each call, since the field's props change with every edit.
    const field = () => screen.getByTestId('alarm-search');
    fireEvent(field(), 'focus');
    type('alarm-search', 'pump');
    fireEvent(field(), 'blur');
    await flush();
    // Leaving without submitting puts back the last committed text, here the empty one.
    expect(field().props.value).toBe('');
    expect(await queries()).toHaveLength(1);

    fireEvent(field(), 'focus');
    type('alarm-search', 'PUMP');
    fireEvent(field(), 'submitEditing');
    // A blur after a submit must not undo it: the submitted text is now the one to keep.
    fireEvent(field(), 'blur');
    await waitFor(() => expect(shown()).toHaveLength(1));
    expect(field().props.value).toBe('PUMP');
    // The device's name matches as well as the alarm's, whatever the case.
    expect(shown()[0].custom_name).toBe('Pump_Station');

    // Pressed without the focus, so the clear searches by itself, with no submit after it.
    press('alarm-search-clear');
    await waitFor(() => expect(shown()).toHaveLength(4));
    // The abandoned lower-case "pump" never appears among the requests.
    expect((await queries()).map((q) => new URLSearchParams(q).get('alarmName'))).toEqual(['', 'PUMP', '']);
  });
});

describe('rows', () => {
  test('long names and contents are cut, "full text" shows the whole content until page 1 builds the rows anew', async () => {
    await mount({ from: 'message' }, 4);
    const burner = shown().find((row) => row.group_id === 8004)!;
    // A function, because the row is drawn again on each change and an element kept from before
    // could be stale.
    const content = () => screen.getByTestId(`alarm-content-${burner.key}`);
    // Contents keep their first 50 characters, followed by the dots and the link.
    expect(content()).toHaveTextContent(`${burner.alarm_content.slice(0, 50)}... full text`);
    expect(screen.getByTestId(`alarm-name-${burner.key}`)).toHaveTextContent('Burner flame l...');
    press(`alarm-full-${burner.key}`);
    // The exact match rules out any leftover of the dots or the link after the content.
    expect(content()).toHaveTextContent(burner.alarm_content, { exact: true });
    press('alarm-chip-1');
    await waitFor(async () => expect(await queries()).toHaveLength(2));
    await waitFor(() => expect(shown()).toHaveLength(4));
    // Cut again, because whether a row is opened belongs to the row built from page 1 and not to
    // the alarm's key, which is the same as before.
    expect(content()).toHaveTextContent(`${burner.alarm_content.slice(0, 50)}... full text`);
  });

  test('300 records mount far fewer rows, and a tick draws that row alone', async () => {
    await h.control.generate({ kind: 'alarms', count: 300, bindId: PACKER, recordType: 1 });
    await mount({ from: 'dev', bindId: PACKER }, 10);
    // From 20 to 300 in steps of 10 makes 29 scrolls, each waiting for its page, which is why this
    // test has a time limit of 60 seconds.
    for (let rows = 20; rows <= 300; rows += 10) {
      await scrollToEnd();
      await waitFor(() => expect(shown()).toHaveLength(rows));
    }
    // Counts the rows really mounted, unlike shown(), which would give all 300.
    const mounted = screen.queryAllByTestId(/^alarm-row-/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(60);

    const first = shown()[0];
    // Clears the recorded calls but keeps the real function underneath, so only draws after this
    // point count.
    formatTimeDifference.mockClear();
    press(`alarm-check-${first.key}`);
    await flush();
    // One call with the ticked row's own time: had any other mounted row been drawn again, its
    // time would be listed here too.
    expect(formatTimeDifference.mock.calls).toEqual([[first.created_at]]);
  }, 60_000);
});
