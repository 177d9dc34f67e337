/*
 * Drives the device list panel through a small host screen and checks the list queries it sends,
 * the rows it holds and the toasts it raises. Replies come from the shared harness, while the
 * wrapped list call lets a test read each query, hold a reply back and release it later. A typical
 * test renders, acts, then waits with settle, whose number is the running count of list requests,
 * page 1 being the first. The harness and the wrapped call are shared by the tests, so both are
 * reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Pressable, SectionList, TextInput, View } from 'react-native';

import { deviceList } from '@/core/net';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderScreen, screenKit } from '@/testing';
import { DeviceListPanel, startDevicePanel, type DeviceListPanelHandle } from './index';
import { listCalls } from './testing/listCalls';

// A window two rows high, so the demo's few devices span several pages.
jest.mock('@/core/ui/metrics', () => ({ ...jest.requireActual('@/core/ui/metrics'), originalHeight: 400 }));
// The real deviceList still runs inside the jest.fn, so queries and replies stay genuine while the
// tests gain a record of calls and results.
jest.mock('@/core/net', () => {
  const actual = jest.requireActual('@/core/net');
  return { ...actual, deviceList: jest.fn(actual.deviceList) };
});
// The picker is drawn by its own module; here it only hands back the group the test names.
jest.mock('../groups', () => {
  // Jest hoists this factory above the imports, so the components it draws with must be required
  // inside it.
  const { Pressable: Press, Text: Label, View: Box } = jest.requireActual('react-native');
  // The tree helpers stay real, so the group paths checked in the drawer tests are not made up by
  // this mock.
  const tree = jest.requireActual('../groups/tree');
  return {
    ...tree,
    // Calling onPicker without an id, as pick-none does, stands for clearing the group, while
    // group-back calls close and picks nothing.
    GroupPicker: ({ visible, initialKey, onPicker, close }: { visible: boolean; initialKey?: number; onPicker(id?: number): void; close(): void }) =>
      visible ? (
        <Box testID="group-picker">
          <Label testID="picker-initial">{String(initialKey)}</Label>
          {[10, 12, 13].map((id) => (
            <Press key={id} testID={`pick-${id}`} onPress={() => onPicker(id)} />
          ))}
          <Press testID="pick-none" onPress={() => onPicker()} />
          <Press testID="group-back" onPress={close} />
        </Box>
      ) : null,
  };
});

const h = sharedApiHarness();
/**
 * Taken from the actual module, because the imported deviceList is the mock and would record
 * itself again if used as the real call.
 */
const realDeviceList: typeof deviceList = jest.requireActual('@/core/net').deviceList;
const listCall = jest.mocked(deviceList);
const { press, type, flush } = screenKit;

const calls = listCalls(listCall, realDeviceList, h, '/getDeviceList');
const { sent, settle } = calls;
const holdNextList = calls.hold;

// The order matters: the session is created after the reset that would drop it, and feedback is
// cleared last so that tests comparing the whole toast or overlay list start from an empty one.
beforeEach(async () => {
  await h.reset();
  calls.reset();
  await h.signIn();
  h.feedback.clear();
});

/**
 * Plays the part of the tab: the text goes down as a prop and changes nothing by itself, while
 * queries and the drawer are triggered through the ref handle.
 */
function Host() {
  const panel = useRef<DeviceListPanelHandle>(null);
  const [name, setName] = useState('');
  return (
    <View style={{ flex: 1 }}>
      <TextInput testID="host-search" value={name} onChangeText={setName} />
      <Pressable testID="host-query" onPress={() => panel.current?.doQuery()} />
      <Pressable testID="host-filter" onPress={() => panel.current?.openFilter()} />
      <DeviceListPanel ref={panel} queryName={name} />
    </View>
  );
}

/** The rows the list holds (it mounts only those near the screen). */
const shown = (): number[] =>
  (screen.UNSAFE_getByType(SectionList).props.sections as { data: { bind_id: number }[] }[]).flatMap((section) =>
    section.data.map((row) => row.bind_id),
  );

/**
 * Needs a page 1 with at least one row, so tests that expect an empty or failed first page call
 * renderScreen themselves. On return one list request and one group read have been made, which
 * later counts build on.
 */
async function render() {
  await renderScreen('Host', Host, { stubs: ['DeviceInfo'] });
  await waitFor(() => expect(shown().length).toBeGreaterThan(0));
  // The labels and groups of the drawer are read at the same time.
  await waitFor(async () => expect(await h.received('/devgroups')).toHaveLength(1));
  await flush();
}

// The user scrolls, then the list reports its end.
const scrollToEnd = async () => {
  // The test renderer lays nothing out, so the scroll offsets and the end event are both supplied
  // by hand.
  const list = screen.getByTestId('device-list');
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
  await act(async () => fireEvent(list, 'onEndReached', { distanceFromEnd: 0 }));
};

/**
 * The flush lets the request start but does not promise that its reply is in; callers follow with
 * settle, or with the release function of a held reply.
 */
async function search(name: string) {
  type('host-search', name);
  press('host-query');
  await flush();
}

describe('paging', () => {
  test('page 1 and the next pages send their exact queries; after the last page nothing more is asked', async () => {
    await render();
    const [first] = await sent();
    expect(first).toBe('page=1&pageSize=2&name=&type=0');
    // The recorded result is the promise the first call returned, so awaiting it gives the
    // server's total without fixing the number of demo devices here.
    const count = (await listCall.mock.results[0].value).data?.page.count ?? 0;
    const pages = Math.ceil(count / 2);
    // Three pages need at least 5 devices, since 5 / 2 rounds up to 3. That gives a middle page as
    // well as a last one to check.
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();

    for (let page = 2; page <= pages; page += 1) {
      await scrollToEnd();
      await settle(page);
    }
    const queries = await sent();
    // Next pages use another query shape than page 1: they send back the count and page count
    // learned from the first reply, and carry no type.
    expect(queries[1]).toBe(`name=&count=${count}&page=2&pageSize=2&pageCount=${pages}`);
    expect(queries[pages - 1]).toBe(`name=&count=${count}&page=${pages}&pageSize=2&pageCount=${pages}`);
    expect(shown()).toHaveLength(count);
    // Equal sizes prove that no device was appended twice across the pages.
    expect(new Set(shown()).size).toBe(count);

    // One more end event after the last page must send nothing, so the request total stays equal
    // to the page count.
    await scrollToEnd();
    await flush();
    expect(await sent()).toHaveLength(pages);
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
  });

  // template=1 goes out together with a non-empty name; the unfiltered page 1 above has neither.
  test('a search sends the name with the template match; no match shows the empty state and asks no next page', async () => {
    await render();
    await search('Pump');
    await settle(2);
    expect((await sent())[1]).toBe('page=1&pageSize=2&name=Pump&type=0&template=1');
    expect(shown()).toEqual([3004]);

    await search('no such device');
    await settle(3);
    expect(screen.getByTestId('empty-state')).toHaveTextContent(/No data/);
    // The three requests are the first page and the two searches; reaching the end of an empty
    // list must not add a fourth.
    await scrollToEnd();
    expect(await sent()).toHaveLength(3);
  });

  test.each([
    ['a server failure', { code: 1003 }],
    ['a dropped connection', { drop: true }],
  ])('page 1 after %s: an empty list and no message', async (_name, fault) => {
    // The fault is planted before rendering so that it hits the very first list request, and
    // times: 1 leaves later ones unaffected.
    await h.fault({ path: '/getDeviceList', times: 1, ...fault });
    await renderScreen('Host', Host);
    await settle(1);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(h.feedback.toasts).toEqual([]);
  });

  // Unlike a failed page 1, a refused next page does raise a toast. The two rows already read
  // stay, and the second scroll sends nothing, so the total remains 2.
  test('a next page refused by the server is shown, appends nothing and ends the paging until the next reload', async () => {
    await render();
    // Planted after render, otherwise page 1 would use up the single fault.
    await h.fault({ path: '/getDeviceList', times: 1, code: 1003 });
    await scrollToEnd();
    await settle(2);
    expect(h.feedback.toasts).toHaveLength(1);
    expect(shown()).toHaveLength(2);
    await scrollToEnd();
    expect(await sent()).toHaveLength(2);
  });
});

describe('reads the tab started before creating the list', () => {
  /** The tab's side: page 1 and the catalogue are asked for first, the list is created after. */
  function StartedHost({ onFirstPage }: { onFirstPage(): void }) {
    // Passed as a lazy initialiser, startDevicePanel runs during the host's first render, before
    // the panel below exists, and its result is kept across redraws.
    const [start] = useState(startDevicePanel);
    // Switching this flag changes the panel's key, so React unmounts the first list and creates a
    // second one that receives the same, already used start object.
    const [again, setAgain] = useState(false);
    const panel = useRef<DeviceListPanelHandle>(null);
    return (
      <View style={{ flex: 1 }}>
        <Pressable testID="host-query" onPress={() => panel.current?.doQuery()} />
        <Pressable testID="host-filter" onPress={() => panel.current?.openFilter()} />
        <Pressable testID="host-again" onPress={() => setAgain(true)} />
        <DeviceListPanel key={again ? 'later' : 'first'} ref={panel} queryName="" start={start} onFirstPage={onFirstPage} />
      </View>
    );
  }

  // Waits for the request and the group read but not for rows, because the failure cases share it
  // and end with an empty list.
  const renderStarted = async (onFirstPage: () => void) => {
    await renderScreen('Host', () => <StartedHost onFirstPage={onFirstPage} />);
    await settle(1);
    await waitFor(async () => expect(await h.received('/devgroups')).toHaveLength(1));
    await flush();
  };

  // Request totals tell who did the reading: 1 after the start, 2 after the reload, 3 after the
  // new panel. Labels go from 1 to 2 overall, so the reload reads the list alone and the later
  // panel reads its own catalogue.
  test('the list takes them once; a reload and a list created later read for themselves', async () => {
    const firstPage = jest.fn();
    await renderStarted(firstPage);
    expect(shown().length).toBeGreaterThan(0);
    expect(await sent()).toEqual(['page=1&pageSize=2&name=&type=0']);
    expect(await h.received('/getAllLabels')).toHaveLength(1);
    press('host-filter');
    expect(screen.getByTestId('filter-label-1')).toBeTruthy();
    expect(firstPage).toHaveBeenCalledTimes(1);

    // A reload turns refreshing on and off again, yet the first page must not be reported a second
    // time by the same panel.
    press('host-query');
    await settle(2);
    expect(firstPage).toHaveBeenCalledTimes(1);

    // The new panel starts with its own record of what it reported, so the callback count rises to
    // 2.
    press('host-again');
    await settle(3);
    await waitFor(async () => expect(await h.received('/devgroups')).toHaveLength(2));
    expect(await sent()).toEqual(['page=1&pageSize=2&name=&type=0', 'page=1&pageSize=2&name=&type=0', 'page=1&pageSize=2&name=&type=0']);
    expect(await h.received('/getAllLabels')).toHaveLength(2);
    expect(firstPage).toHaveBeenCalledTimes(2);
  });

  // The first-page report follows the end of loading, not the arrival of rows, so a tab waiting
  // for it is not left hanging by a failure.
  test.each([
    ['a server failure', { code: 1003 }],
    ['a dropped connection', { drop: true }],
  ])('page 1 after %s: an empty list, no message, and the first page is still reported', async (_name, fault) => {
    await h.fault({ path: '/getDeviceList', times: 1, ...fault });
    const firstPage = jest.fn();
    await renderStarted(firstPage);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(h.feedback.toasts).toEqual([]);
    expect(firstPage).toHaveBeenCalledTimes(1);
  });
});

describe('replies that arrive late', () => {
  test('two page-1 loads answered in reverse: the later search wins', async () => {
    await render();
    // The hold is armed before the search that sends the request, as it applies to the next list
    // call.
    const releaseBoiler = holdNextList();
    await search('Boiler');
    const releasePump = holdNextList();
    await search('Pump');
    await releasePump();
    expect(shown()).toEqual([3004]);
    // The Boiler reply arrives after the newer Pump one has been drawn and must leave row 3004 in
    // place.
    await releaseBoiler();
    expect(shown()).toEqual([3004]);
  });

  // Page 2 is request 2 and stays held while the search, request 3, completes. Its rows belong to
  // the unsearched list, so appending them would mix two results.
  test('a next page still on its way when a search reloads is dropped, and the next one follows the search', async () => {
    await render();
    const releasePage2 = holdNextList();
    await scrollToEnd();
    await search('Pump');
    await settle(3);
    expect(shown()).toEqual([3004]);
    await releasePage2();
    expect(shown()).toEqual([3004]);
  });

  test('Reset then scroll: the next page keeps the filters its rows were read with; the next reload drops them', async () => {
    await render();
    press('host-filter');
    press('filter-online-1');
    press('filter-confirm');
    await settle(2);
    // Chip 1 sends devonline=0 and, in the drawer tests, chip 2 sends devonline=1; chip 0 stands
    // for no choice and sends nothing.
    expect((await sent())[1]).toBe('page=1&pageSize=2&name=&devonline=0&type=0');
    const offline = shown();

    // Reset moves the chips back but keeps the sheet open and sends no request, hence still 2
    // after closing.
    press('host-filter');
    press('filter-reset');
    await flush();
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();
    expect(screen.getByTestId('filter-online-0').props.accessibilityState).toEqual({ selected: true });
    press('filter-close');
    expect(await sent()).toHaveLength(2);

    await scrollToEnd();
    await settle(3);
    // The filter of the rows on screen still applies here: page 2 of the unfiltered list would not
    // continue a page 1 read with devonline=0.
    expect((await sent())[2]).toMatch(/^name=&devonline=0&count=\d+&page=2&pageSize=2&pageCount=\d+$/);
    expect(shown().slice(0, 2)).toEqual(offline);

    press('host-query');
    await settle(4);
    expect((await sent())[3]).toBe('page=1&pageSize=2&name=&type=0');
  });
});

describe('rows', () => {
  // Page 1 holds two rows, so each device is searched for by name to bring it into the list before
  // its dot is read.
  test('show alarm before online, and a tap on the name opens the device', async () => {
    await render();
    await search('Boiler');
    await settle(2);
    expect(screen.getByTestId('device-dot-3001').props.accessibilityLabel).toBe('Alarm');
    await search('Packaging');
    await settle(3);
    expect(screen.getByTestId('device-dot-3002').props.accessibilityLabel).toBe('Online');
    await search('Cold');
    await settle(4);
    expect(screen.getByTestId('device-dot-3003').props.accessibilityLabel).toBe('Offline');

    press('device-row-3003');
    // The stub screen prints its route parameters, which shows that the tapped row's bind_id is
    // passed as id.
    expect(await screen.findByTestId('stub-DeviceInfo')).toHaveTextContent('{"id":3003}');
  });

  test.each([
    ['starring', 3002, '/maskstar/3002', 'success: Added to My Favorites', true],
    ['unstarring', 3001, '/removestar/3001', 'success: Removed from My Favorites', false],
  ])('%s after two pages leaves page 1 alone, then tells so', async (_name, id, path, toast, lit) => {
    // Two pages give four rows; the star then causes request 3, a plain page 1, and the list
    // shrinks back to two rows instead of keeping page 2.
    await render();
    await scrollToEnd();
    await settle(2);
    expect(shown()).toHaveLength(4);
    press(`device-star-${id}`);
    await settle(3);
    expect(await h.received(path)).toHaveLength(1);
    expect((await sent())[2]).toBe('page=1&pageSize=2&name=&type=0');
    await waitFor(() => expect(h.feedback.toasts).toEqual([toast]));
    expect(shown()).toHaveLength(2);
    // The reload may move the device off page 1, so its star is compared when the row is present.
    const row = screen.queryByTestId(`device-star-${id}`);
    if (row) expect(row.props.accessibilityState).toEqual({ selected: lit });
  });

  // The single toast comes from the failed request itself, and the list total stays 1 because a
  // refused change gives no reason to reload.
  test('a refused star is shown by the request and reloads nothing', async () => {
    await render();
    await h.fault({ path: '/maskstar', times: 1, code: 1003 });
    press('device-star-3002');
    await waitFor(() => expect(h.feedback.toasts).toHaveLength(1));
    expect(h.feedback.toasts[0]).toMatch(/^failure: /);
    expect(await sent()).toHaveLength(1);
  });
});

describe('the labels dialog', () => {
  // Clearing first makes the overlay record cover this read alone: true when it is shown, false
  // when it is hidden again, whatever the outcome of the read.
  const openLabels = async (id: number) => {
    h.feedback.clear();
    press(`device-labels-${id}`);
    await waitFor(() => expect(h.feedback.overlay).toEqual([true, false]));
  };
  const checked = (id: number) => screen.getByTestId(`label-check-${id}`).props.accessibilityState;

  // Starting from 1 and 2 checked, pressing 3 and 1 leaves 3 and 2 checked. Label 1 is still sent,
  // with check false, rather than left out.
  test('saves the checked labels in the order shown, then those unchecked, and reloads page 1', async () => {
    await render();
    await search('Packaging');
    await settle(2);
    await openLabels(3002);
    // Shown last first: 3, 2, 1; the device carries 1 and 2.
    expect(screen.getAllByTestId(/^label-check-/).map((row) => row.props.testID)).toEqual(['label-check-3', 'label-check-2', 'label-check-1']);
    press('label-check-3');
    press('label-check-1');
    expect([checked(3).checked, checked(2).checked, checked(1).checked]).toEqual([true, true, false]);
    // Drops the overlay pair of the opening read, so the pair checked at the end belongs to the
    // save.
    h.feedback.clear();
    press('labels-save');
    await waitFor(() => expect(h.feedback.toasts).toEqual(['success: Operation completed.']));
    const [save] = await h.received('/bindMultilabel');
    expect(save.body).toEqual({
      bindid: 3002,
      labelids: [
        { id: 3, check: true },
        { id: 2, check: true },
        { id: 1, check: false },
      ],
    });
    await settle(3);
    expect((await sent())[2]).toBe('page=1&pageSize=2&name=Packaging&type=0&template=1');
    expect(screen.queryByTestId('labels-sheet')).toBeNull();
    expect(h.feedback.overlay).toEqual([true, false]);
  });

  test('with ten checked the others are locked until one is unchecked; closing drops the changes', async () => {
    // Indexes 0 to 9 are checked, that is labels 1 to 10, which leaves 11 and 12 as the locked
    // ones.
    const many = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `Label ${i + 1}`, check: i < 10 }));
    await render();
    // With code 0 the fault serves as a one-time successful reply, so the second opening gets the
    // harness's usual three labels.
    await h.fault({ path: '/getLabels', times: 1, code: 0, data: many });
    await openLabels(3001);
    expect(checked(11)).toEqual({ checked: false, disabled: true });
    press('label-check-11');
    expect(checked(11).checked).toBe(false);
    // Unchecking 4 leaves nine, which unlocks both 11 and 12; checking 12 makes ten again and
    // locks 11.
    press('label-check-4');
    expect([checked(11), checked(12)]).toEqual([
      { checked: false, disabled: false },
      { checked: false, disabled: false },
    ]);
    press('label-check-12');
    expect(checked(11).disabled).toBe(true);

    press('labels-back');
    await openLabels(3001);
    expect(screen.getAllByTestId(/^label-check-/)).toHaveLength(3);
    expect(await h.received('/bindMultilabel')).toEqual([]);
  });

  // Each case gives the reply, the exact toasts and whether the dialog opens. An empty array is a
  // valid answer and opens it; an object in place of the array counts as no labels and does not.
  test.each([
    ['no label at all: the dialog says "No data"', { code: 0, data: [] }, [], true],
    ['a refused read: the failure, then "Label is empty"', { code: 1003 }, [expect.stringMatching(/^failure: /), 'general: Label is empty'], false],
    ['a reply without a list: "Label is empty"', { code: 0, data: { list: [] } }, ['general: Label is empty'], false],
  ])('%s', async (_name, reply, toasts, opens) => {
    await render();
    await h.fault({ path: '/getLabels', times: 1, ...reply });
    await openLabels(3001);
    expect(h.feedback.toasts).toEqual(toasts);
    if (opens) expect(screen.getByTestId('labels-sheet')).toHaveTextContent(/No data/);
    else expect(screen.queryByTestId('labels-sheet')).toBeNull();
  });

  // The stored user is changed before rendering. The empty overlay record shows that the press
  // stops before any read begins.
  test('without the right to edit devices the labels button does nothing', async () => {
    const info = await h.session.readStoredUserInfo();
    await h.session.setUserInfo({ ...info, is_main: false, permissions: [2] } as never);
    await render();
    press('device-labels-3001');
    await flush();
    expect(await h.received('/getLabels')).toEqual([]);
    expect(h.feedback.overlay).toEqual([]);
  });
});

describe('the filter drawer', () => {
  /** A pick reads labels and groups again; waits for that read too. */
  async function pick(id: number | 'none') {
    // Counting from the current total lets the helper be used several times in one test.
    const before = (await h.received('/devgroups')).length;
    press(`pick-${id}`);
    await waitFor(async () => expect(await h.received('/devgroups')).toHaveLength(before + 1));
    await flush();
  }

  test('confirm sends every chosen filter in order; the group chip shows the picked path', async () => {
    await render();
    press('host-filter');
    expect(screen.getByTestId('filter-group')).toHaveTextContent('Group Selection');
    press('filter-star-1');
    press('filter-online-2');
    press('filter-label-1');

    // Each pick replaces the one before. A nested group shows its parent and own name joined by a
    // hyphen, a top-level one its name alone.
    for (const [id, path] of [
      [12, 'Plant A-Line 1'],
      [10, 'Default Group'],
      [13, 'Warehouse'],
    ] as const) {
      press('filter-group');
      await pick(id);
      await waitFor(() => expect(screen.getByTestId('filter-group')).toHaveTextContent(path));
      expect(screen.queryByTestId('group-picker')).toBeNull();
    }
    // Reopening starts the picker at the last pick, 13, and going back keeps that choice.
    press('filter-group');
    expect(screen.getByTestId('picker-initial')).toHaveTextContent('13');
    press('group-back');
    expect(screen.getByTestId('filter-group')).toHaveTextContent('Warehouse');

    press('filter-confirm');
    await settle(2);
    // The parameters have a fixed order independent of the presses: the label was chosen before
    // the group, yet group_id comes first.
    expect((await sent())[1]).toBe('page=1&pageSize=2&name=&star=1&devonline=1&group_id=13&label_id=1&type=0');
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
  });

  // Closing sends nothing, but the choices are still there on reopening and go out with the next
  // confirm.
  test('closing keeps the choices unapplied; a cleared group pick sends no group; a search keeps the filters', async () => {
    await render();
    press('host-filter');
    press('filter-online-1');
    press('filter-group');
    await pick(12);
    press('filter-close');
    await flush();
    expect(await sent()).toHaveLength(1);

    press('host-filter');
    expect(screen.getByTestId('filter-online-1').props.accessibilityState).toEqual({ selected: true });
    press('filter-group');
    await pick('none');
    await waitFor(() => expect(screen.getByTestId('filter-group')).toHaveTextContent('Group Selection'));
    press('filter-confirm');
    await settle(2);
    await search('Cold');
    await settle(3);
    // The slice skips page 1 of render. Neither query has a group_id, and the search adds its name
    // while devonline=0 stays.
    expect((await sent()).slice(1)).toEqual(['page=1&pageSize=2&name=&devonline=0&type=0', 'page=1&pageSize=2&name=Cold&devonline=0&type=0&template=1']);
  });
});
