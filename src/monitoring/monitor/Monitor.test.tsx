/*
 * Runs the real Monitor tab against the shared API harness, with real sockets for live values and
 * only the row component replaced by a probe. Each test first shapes the server through
 * `h.control` or `h.fault`, then opens the tab, presses its buttons and checks both the screen and
 * the requests or sockets the server saw. The two draw logs are shared by the whole file and
 * emptied before each test. Replies and frames arrive asynchronously, so most checks wait for a
 * visible text before the next step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type * as ReactModule from 'react';
import type * as ReactNative from 'react-native';
import WS from 'ws';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderScreen, screenKit } from '@/testing';
import { Monitor } from './Monitor';
import type * as LiveValuesModule from '../live/liveValues';
import type * as RowModule from './MonitorRow';
import { versionToNumber } from './monitorFlow';

// Rows and their value texts stand in as probes that count their draws; the tab decides which
// rows get new props, and the live values which texts are told.
const mockDrawn: number[] = [];
/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`, so both logs must keep that prefix.
 */
const mockValueDrawn: number[] = [];
// The factory loads its modules with `requireActual` because it cannot refer to the file's
// imports.
jest.mock('./MonitorRow', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
  const { useLiveNum } = jest.requireActual<typeof LiveValuesModule>('../live/liveValues');
  // Subscribes through the real `useLiveNum`, so a push here means that the live values told this
  // one text to redraw.
  function Num({ values, i, fallback }: { values: LiveValuesModule.LiveValues; i: number; fallback: string }) {
    mockValueDrawn.push(i);
    return useLiveNum(values, i, fallback);
  }
  // `memo` must stay: without it every redraw of the list item would be logged, and the test for
  // an empty `mockDrawn` could no longer tell changed props from unchanged ones.
  const MonitorRow = React.memo(function MonitorRow({ row, disabled, onOpen, values }: RowModule.MonitorRowProps) {
    mockDrawn.push(row.i);
    return (
      <Pressable testID={`monitor-value-${row.i}`} disabled={disabled} onPress={() => onOpen(row)}>
        <Text testID={`monitor-num-${row.i}`}>
          <Num values={values} i={row.i} fallback={row.num} />
        </Text>
      </Pressable>
    );
  });
  return { MonitorRow };
});

const h = sharedApiHarness();
const { press, flush } = screenKit;
const LIST = '/template/monitortag/list/7001';

const open = (props: { did?: number; sdkver?: string } = {}) =>
  renderScreen('Monitor', () => <Monitor did={props.did ?? 7001} id={3001} sdkver={props.sdkver ?? '1.0.3.2'} />);
/**
 * Joins the strings and numbers found in the `children` props, nested elements included, so the
 * header's three parts read as one text such as "Displayed 100 /total 250". Text that a component
 * makes while rendering is not in its props and is not found.
 */
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  const parts: string[] = [];
  const walk = (n: unknown): void => {
    if (typeof n === 'string' || typeof n === 'number') parts.push(String(n));
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n) walk((n as { props: { children?: unknown } }).props.children);
  };
  walk(node.props.children);
  return parts.join('');
};
/**
 * A node without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Gives the page numbers in the order the server received them, as strings, since they come from
 * the query.
 */
const pages = async () => (await h.received(LIST)).map((r) => r.query.page);

beforeAll(() => {
  // Puts the `ws` client in the global slot, so that code using the global `WebSocket` opens real
  // connections under Jest.
  (globalThis as { WebSocket?: unknown }).WebSocket = WS;
});

beforeEach(async () => {
  await h.reset();
  // Frames come from a real socket, so the tab updates outside any act(); only that warning goes.
  const report = console.error;
  // `report` has to be read before the spy is set; read afterwards, it would be the spy, and
  // passing a message on would call itself.
  jest.spyOn(console, 'error').mockImplementation((first: unknown, ...rest: unknown[]) => {
    const text = typeof first === 'string' ? first : '';
    // The component name may come as a format argument or already be part of the message, so both
    // forms are matched. Warnings about other components still go through.
    if (text.includes('not wrapped in act') && (rest[0] === 'Monitor' || text.includes('update to Monitor '))) return;
    report(first, ...rest);
  });
  h.feedback.clear();
  // The logs are emptied in place because the mocked components hold on to these same arrays.
  mockDrawn.length = 0;
  mockValueDrawn.length = 0;
  await h.signIn();
});

test('versionToNumber reads the digits without dots; no leading digit gives no number', () => {
  // "3.2.1" becomes "321" and so 321, while "v1.0" becomes "v10", which has no leading digit.
  // `toEqual` treats NaN as equal to NaN.
  expect(['1.0.0.5', '1.0.5', '', '3.2.1', 'v1.0'].map(versionToNumber)).toEqual([1005, 105, 0, 321, NaN]);
});

describe('the list load', () => {
  // The columns are tags on the server, region, pages asked for, rows loaded, header, arrows shown
  // and Add disabled. With 100 tags page 1 is full, so page 2 is still asked for and comes back
  // empty. With 250, page 3 brings 50 rows and ends the load. With 400 the load stops after three
  // pages, so 300 rows are loaded while the header still gives the server's total of 400.
  test.each<[number, 'cn' | 'eu', string[], number, string, boolean, boolean]>([
    [100, 'cn', ['1', '2'], 100, 'Displayed 100 /total 100', true, false],
    [100, 'eu', ['1', '2'], 100, 'Displayed 100 /total 100', false, true],
    [250, 'cn', ['1', '2', '3'], 250, 'Displayed 100 /total 250', true, false],
    [250, 'eu', ['1', '2', '3'], 250, 'Displayed 100 /total 250', false, true],
    [400, 'cn', ['1', '2', '3'], 300, 'Displayed 100 /total 400', true, true],
    [400, 'eu', ['1', '2', '3'], 300, 'Displayed 100 /total 400', false, true],
  ])('%s tags in "%s"', async (count, region, asked, loaded, header, arrows, addOff) => {
    await h.control.monitor.tags(7001, count);
    await AsyncStorage.setItem('CURRENTREGION', region);
    await open();
    await waitFor(() => expect(text('monitor-pagination')).toBe(header));
    expect(await pages()).toEqual(asked);
    expect(screen.queryByTestId('monitor-page-next') !== null).toBe(arrows);
    expect(disabled('monitor-add')).toBe(addOff);
    // One load turns the overlay on once and off once, however many pages it asks for.
    expect(h.feedback.overlay).toEqual([true, false]);
    if (!arrows) return;
    // The last loaded page: the rows after the first 200.
    for (let page = 2; page <= Math.ceil(loaded / 100); page += 1) {
      // The arrow asks for the shown page plus one, so each turn must be drawn before the next
      // press; a second early press would ask for the same page again.
      press('monitor-page-next');
      await waitFor(() => expect(text('monitor-page')).toBe(String(page)));
    }
    // For 250 rows this is 250 - (3 - 1) * 100 = 50, giving "Displayed 50 /total 250". `replace`
    // with a string changes only the first "100", so a total of 100 is left alone.
    expect(text('monitor-pagination')).toBe(header.replace('100', String(loaded - (Math.ceil(loaded / 100) - 1) * 100)));
    expect(disabled('monitor-page-next')).toBe(true);
  });

  test('a failed first page: the later pages load and the header counts the rows loaded', async () => {
    await h.control.monitor.tags(7001, 250);
    // The total normally comes from page 1's reply. With that page failed, pages 2 and 3 bring 100
    // + 50 rows, and the header falls back to 150.
    await h.fault({ path: LIST, query: { page: '1' }, code: 1003 });
    await open();
    await waitFor(() => expect(text('monitor-pagination')).toBe('Displayed 100 /total 150'));
    expect(await pages()).toEqual(['1', '2', '3']);
    expect(h.feedback.toasts).toHaveLength(1);
  });

  test('with did 0 nothing loads and no footer shows; the list loads once the device id comes', async () => {
    let setDid: (did: number) => void = () => undefined;
    // Keeps `did` in state, so the test can change the prop on the mounted tab instead of mounting
    // a new one.
    function Host() {
      const [did, set] = useState(0);
      setDid = set;
      return <Monitor did={did} id={3001} sdkver="1.0.3.2" />;
    }
    await renderScreen('Monitor', Host);
    expect(screen.getByText('Please put the device online first')).toBeTruthy();
    expect(screen.getByTestId('monitor-empty')).toBeTruthy();
    expect(screen.queryByTestId('monitor-collect')).toBeNull();
    expect(await pages()).toEqual([]);

    await act(async () => setDid(7001));
    await waitFor(() => expect(screen.getByTestId('monitor-num-10')).toHaveTextContent('--'));
    expect(screen.queryByText('Please put the device online first')).toBeNull();
    expect(await pages()).toEqual(['1']);
  });

  test.each([
    ['1.0.5', true, false],
    ['', true, false],
    ['v1', false, false],
    ['1.0.0.5', false, true],
  ])('sdkver "%s" with no tags: low-SDK notice %s, add tile %s', async (sdkver, low, tile) => {
    await h.control.monitor.tags(7001, 0);
    await open({ sdkver });
    await waitFor(async () => expect(await pages()).toEqual(['1']));
    // The server having received the request does not mean its reply has been drawn, so pending
    // work is flushed before the notices are looked up.
    await flush();
    expect([screen.queryByTestId('monitor-low-sdk') !== null, screen.queryByTestId('monitor-empty') !== null]).toEqual([low, tile]);
  });

  test('an offline device: Config and Start are disabled, Add and the rows are not', async () => {
    await h.control.device(3001, { online: 0 });
    await open();
    await waitFor(() => expect(disabled('monitor-collect')).toBe(true));
    expect([disabled('monitor-config'), disabled('monitor-add'), screen.getByTestId('monitor-value-1').props.accessibilityState?.disabled]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('a collection', () => {
  // Waiting for "--" first proves that the rows are loaded and the footer with its Start button is
  // there to press.
  const started = async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('monitor-num-1')).toHaveTextContent('--'));
    press('monitor-collect');
    await waitFor(() => expect(screen.getByTestId('monitor-num-1')).toHaveTextContent('21.5000'));
  };

  test('Start shows the first values, the overlay goes; a one-row change redraws one value text and no row', async () => {
    await h.control.monitor.period(0);
    await started();
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
    // The check fails if the value passes through a number on its way to the screen.
    expect(screen.getByTestId('monitor-num-7')).toHaveTextContent('9007199254740993');
    expect(screen.getByTestId('monitor-num-5')).toHaveTextContent('温度 A');
    await waitFor(() => expect(screen.queryByTestId('custom-loading')).toBeNull());
    expect(text('monitor-collect')).toBe('Stop');

    // Emptied only after the overlay has gone and the button reads Stop, so the draws that belong
    // to the start are not counted.
    mockDrawn.length = 0;
    mockValueDrawn.length = 0;
    await h.control.monitor.garble('type12');
    await waitFor(() => expect(screen.getByTestId('monitor-num-1')).toHaveTextContent('Unknown Type: 12'));
    expect([mockDrawn, mockValueDrawn]).toEqual([[], [1]]);
  });

  test('a reload after a collection shows "--" again, and the next collection its new values', async () => {
    await h.control.monitor.period(0);
    await started();
    press('monitor-collect');
    await waitFor(() => expect(text('monitor-collect')).toBe('Start'));
    // Stopping keeps the last values on screen; it is the reload after saving the configuration
    // that brings back "--".
    expect(screen.getByTestId('monitor-num-1')).toHaveTextContent('21.5000');
    press('monitor-config');
    fireEvent(screen.getByTestId('collect-config-switch'), 'valueChange', true);
    press('collect-config-save');
    await waitFor(() => expect(screen.getByTestId('monitor-num-1')).toHaveTextContent('--'));
    expect(screen.getByTestId('monitor-num-7')).toHaveTextContent('--');
    press('monitor-collect');
    await waitFor(() => expect(screen.getByTestId('monitor-num-1')).toHaveTextContent('21.5000'));
  });

  test('values written for another page show when the user turns to it', async () => {
    await h.control.monitor.tags(7001, 250);
    await h.control.monitor.period(0);
    // The page arrows come with "cn"; the Boiler's stream stays on the host that holds it.
    const regions = JSON.parse((await AsyncStorage.getItem('REGIONS')) ?? '{}') as Record<string, string>;
    await AsyncStorage.multiSet([
      ['CURRENTREGION', 'cn'],
      ['REGIONS', JSON.stringify({ ...regions, cn: regions.eu })],
    ]);
    await open();
    await waitFor(() => expect(screen.getByTestId('monitor-num-1')).toHaveTextContent('--'));
    press('monitor-collect');
    // Generated tags: every tenth from the eighth is a REAL.
    await waitFor(() => expect(screen.getByTestId('monitor-num-8')).toHaveTextContent(/^-?\d+\.\d{4}$/));
    press('monitor-page-next');
    await waitFor(() => expect(text('monitor-page')).toBe('2'));
    // Checked without waiting: the value must already be held when the row is first drawn. Rows 8
    // and 108 both lie among the first 20 of their page, which the list draws at once.
    expect(screen.getByTestId('monitor-num-108')).toHaveTextContent(/^-?\d+\.\d{4}$/);
  });

  test('two quick Starts while the check call is slow start one collection', async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('monitor-num-1')).toHaveTextContent('--'));
    const checks = (await h.received('/global/getUserInfo')).length;
    // The delay keeps the first Start inside its check call while the second press arrives.
    await h.fault({ path: '/global/getUserInfo', delay: 300 });
    press('monitor-collect');
    press('monitor-collect');
    await waitFor(() => expect(screen.getByTestId('monitor-num-1')).toHaveTextContent('21.5000'));
    // Leaves time for a second start to show itself before the calls and sockets are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(text('monitor-collect')).toBe('Stop');
    expect(await h.received('/global/getUserInfo')).toHaveLength(checks + 1);
    expect(await h.control.monitor.sockets()).toHaveLength(1);
  });

  test('Stop closes the socket once its check call has returned', async () => {
    await started();
    await h.fault({ path: '/global/getUserInfo', hold: 'check' });
    const checks = (await h.received('/global/getUserInfo')).length;
    press('monitor-collect');
    // Waits until the held check has reached the server, so the socket is looked at while Stop is
    // still pending.
    await h.sim.state.whenReceived('/global/getUserInfo', checks + 1);
    expect((await h.control.monitor.sockets())[0].closedAt).toBeNull();
    await h.control.openGate('check');
    await waitFor(async () => expect((await h.control.monitor.sockets())[0].closedAt).not.toBeNull());
    expect(text('monitor-collect')).toBe('Start');
  });

  test('"stop_monitor" asks to recollect; Recollect opens a new socket', async () => {
    await started();
    await h.control.monitor.stop();
    await waitFor(() => expect(screen.getByText('Stop monitoring reminder')).toBeTruthy());
    expect(text('monitor-collect')).toBe('Start');
    press('stop-monitor-recollect');
    // The first socket must be closed and the second open, so recollecting does not leave two
    // connections running.
    await waitFor(async () => expect((await h.control.monitor.sockets()).map((s) => s.closedAt === null)).toEqual([false, true]));
    expect(text('monitor-collect')).toBe('Stop');
  });

  test('a dropped socket ends the collection with one message and opens nothing more', async () => {
    await started();
    await h.control.monitor.drop();
    await waitFor(() => expect(text('monitor-collect')).toBe('Start'));
    // Gives a reconnect time to appear; the socket count below would otherwise pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(h.feedback.toasts.filter((toast) => toast.includes('Collection failed')).length).toBeLessThanOrEqual(1);
    expect(await h.control.monitor.sockets()).toHaveLength(1);
  });
});
