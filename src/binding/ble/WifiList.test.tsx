/*
 * Drives the mounted Wi-Fi list against a simulated dongle and checks both sides: what the screen
 * shows and which requests the dongle received. Each test seeds or changes the dongle, connects
 * it, renders the screen and moves time on in steps, so the counts of scan and state reads can be
 * checked at chosen moments. Toasts, overlay changes and console lines are read from one shared
 * record. Several tests also unmount the screen and require that no timer is left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DongleSeedFile } from '../../../simulator/ble/seed';
import type { Ble } from '@/core/ble';
import { BT, CN, EXCHANGE_MS, WF, bleTwin, settle, type BleTwin } from '@/core/ble/testing/bleTwin';
import { t, type LookupKey } from '@/i18n';
import { renderScreen, screenKit } from '@/testing';
import { run, wifiListHooks } from './wifi/testing/wifiListHooks';
import { WifiList } from './WifiList';

/**
 * The prefix "mock" is required: jest.mock is hoisted above the imports, and its factory may refer
 * only to outer variables named that way.
 */
const mockBle: { current?: Ble } = {};
jest.mock('@/core/ble', () => ({
  ...jest.requireActual<object>('@/core/ble'),
  // The twin is looked up at the time of the call, not when the mock is built, so each test can
  // install its own. The rest of the module stays real.
  rwDevice: (...args: Parameters<Ble['rwDevice']>) => mockBle.current!.rwDevice(...args),
}));

const record = wifiListHooks();
/**
 * JSX with several children yields an array, which is joined into one string; null or undefined
 * gives "".
 */
const text = (testID: string) => {
  const children: unknown = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
};
/**
 * The names in drawn order, so a comparison with an array checks the sorting as well.
 */
const rows = () => screen.queryAllByTestId('wifi-row-ssid').map((ssid) => String(ssid.props.children));
const failure = (key: LookupKey) => `failure: ${t(key)}`;
const success = `success: ${t('issuedSuccesfully')}`;
const requestTypes = (kit: BleTwin, id = WF.id) => kit.received(id).map((r) => r.type);

/**
 * Finds the row by its position in rows(), so the name must be on the list; for a repeated name
 * the first one is pressed. The flush lets promise work started by the tap go on before the next
 * step.
 */
const pressRow = async (ssid: string) => {
  const row = screen.getAllByTestId('wifi-row')[rows().indexOf(ssid)]!;
  fireEvent.press(row);
  await screenKit.flush();
};

/** A connected dongle and the Wi-Fi list open on it, with its first scan done. */
async function opened(change?: (seed: DongleSeedFile) => void, id = WF.id) {
  // The order matters: the twin must be installed before the screen can call it, and the dongle
  // connected before the render, because the screen scans by itself when it opens. The 2000 is
  // enough for both scan pages and the state read.
  const kit = bleTwin(change);
  mockBle.current = kit.ble;
  await settle(kit.ble.connect(id));
  await renderScreen('WifiList', WifiList, { params: { deviceId: id } });
  await run(2000);
  return kit;
}

/** Leaves the screen; then nothing of it may be left running. */
async function leave() {
  // The long run after the unmount gives timers left behind the chance to fire or show up in the
  // count that callers check.
  screen.unmount();
  await run(30000);
}

test('the list shows the networks strongest first without the hidden one, then reads the state once', async () => {
  const kit = await opened();
  expect(rows()).toEqual(['Guest', 'Workshop', 'Office-5G', 'Warehouse', 'Plant-Enterprise', 'Lab-Legacy']);
  // The six networks take two scan requests, and the single getNet follows the last of them.
  expect(requestTypes(kit)).toEqual(['scanWifi', 'scanWifi', 'getNet']);
  expect(text('wifi-network')).toBe('Workshop');
  expect(text('wifi-status')).toBe(' Connected');
  expect(screen.queryByTestId('wifi-network-spinner')).toBeNull();
  // Exactly one show and one hide, so the state read after the scan leaves no overlay standing.
  expect(record.feedback.overlay).toEqual([true, false]);
});

test('a dongle that sees no network leaves the list empty, without spinner, and reads the state once', async () => {
  const kit = await opened(undefined, BT.id);
  expect(rows()).toEqual([]);
  expect(screen.queryByTestId('wifi-list-loading')).toBeNull();
  // With no networks one page is enough: no second scanWifi is sent, yet the state is still read.
  expect(requestTypes(kit, BT.id)).toEqual(['scanWifi', 'getNet']);
  expect(text('wifi-network')).toBe('--');
});

describe('the password dialog', () => {
  // The press runs inside an async act so that the state updates of the save are applied; the
  // following 1000 lets the exchange with the dongle finish.
  const save = async () => {
    await act(async () => screenKit.press('wifi-password-save'));
    await run(1000);
  };
  const setWifis = (kit: BleTwin) => kit.received(WF.id).filter((r) => r.type === 'setWifi');

  test('seven characters are refused and nothing is sent; the right password with a blank joins', async () => {
    // Starting disconnected makes the later " Connected" a result of the join and not of the first
    // state read.
    const kit = await opened((s) => (s.dongles[0]!.net.wifi.state = 'DISCONNECTED'));
    await pressRow('Workshop');
    expect(screen.getByTestId('wifi-passwd').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('wifi-username')).toBeNull();
    // "worksho" has seven characters, one below the minimum of eight, and must be stopped before a
    // request is built.
    screenKit.type('wifi-passwd', 'worksho');
    await save();
    expect(record.feedback.toasts.at(-1)).toBe('failure: The minimal length of Password is 8 characters');
    expect(setWifis(kit)).toEqual([]);

    screenKit.type('wifi-passwd', 'workshop-2025 ');
    // The trailing blank is gone from the field itself, not just from the request.
    expect(screenKit.field('wifi-passwd')).toBe('workshop-2025');
    await save();
    expect(setWifis(kit)).toEqual([{ type: 'setWifi', data: { ssid: 'Workshop', pwd: 'workshop-2025', auth: 2, dhcp: 1 } }]);
    expect(record.feedback.toasts.at(-1)).toBe(success);
    expect(screen.queryByTestId('wifi-passwd')).toBeNull();
    expect(screen.getByTestId('wifi-network-spinner')).toBeTruthy();

    // About 4000 after the press the first follow-up read has reported the association; 3000 later
    // the second has reported the connection and ended the follow-up.
    await run(3000);
    expect(text('wifi-status')).toBe(t('WIFIASSOCIATING'));
    await run(3000);
    expect(text('wifi-status')).toBe(' Connected');
    expect(screen.queryByTestId('wifi-network-spinner')).toBeNull();
    // One read from opening plus two from the follow-up make three; a further one would mean it
    // went on after the connection.
    expect(requestTypes(kit).filter((type) => type === 'getNet')).toHaveLength(3);
    expect(record.feedback.overlay.at(-1)).toBe(false);

    // Opened again, the dialog holds nothing of the last password.
    await pressRow('Workshop');
    expect(screenKit.field('wifi-passwd')).toBe('');
    // The password must not appear in anything logged on the way.
    expect(record.consoleLines.join('\n')).not.toContain('workshop-2025');
  });

  test('a wrong password ends in "Connection failed"', async () => {
    await opened();
    await pressRow('Warehouse');
    screenKit.type('wifi-passwd', 'not-the-password');
    await save();
    // The toast for an accepted request is no proof of a join: the wrong password shows only in
    // the state reads that follow.
    await run(6000);
    expect(text('wifi-status')).toBe('Connection failed');
  });

  // This network type sends its password as passwd beside username with auth 3, where the
  // password-only network used pwd with auth 2. The two refusals also fix the order in which the
  // fields are checked, and " field" goes out without its blank.
  test('for a user-name network the missing user name is reported first, then user and password go out', async () => {
    const kit = await opened();
    await pressRow('Plant-Enterprise');
    await save();
    expect(record.feedback.toasts.at(-1)).toBe('failure: Please input Username');
    screenKit.type('wifi-username', ' field');
    await save();
    expect(record.feedback.toasts.at(-1)).toBe('failure: Please input Password');
    screenKit.type('wifi-passwd', 'enterprise-pass');
    await save();
    expect(setWifis(kit)).toEqual([
      { type: 'setWifi', data: { ssid: 'Plant-Enterprise', username: 'field', passwd: 'enterprise-pass', auth: 3, dhcp: 1 } },
    ]);
  });

  test.each<{ what: string; flags: object; key: LookupKey }>([
    { what: 'refuses the network', flags: { refuseWifi: true }, key: 'bluetoothCommunicationFaild' },
    { what: 'drops in the middle of its answer', flags: { dropMidReply: true }, key: 'bluetoothOperationFailed' },
  ])('a dongle that $what keeps the dialog open with the text of $key', async ({ flags, key }) => {
    const kit = await opened();
    await pressRow('Workshop');
    screenKit.type('wifi-passwd', 'workshop-2025');
    // The fault is set only now, so the opening scan succeeds and the failure belongs to the save
    // alone.
    kit.dongle(WF.id).update({ flags });
    await save();
    expect(record.feedback.toasts.at(-1)).toBe(failure(key));
    // The typed password survives the failure, so the user can try again without entering it anew.
    expect(screenKit.field('wifi-passwd')).toBe('workshop-2025');
    expect(record.feedback.overlay.at(-1)).toBe(false);
    await leave();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the eye shows and hides the password; the back glyph closes the dialog', async () => {
    await opened();
    await pressRow('Workshop');
    screenKit.press('password-eye');
    expect(screen.getByTestId('wifi-passwd').props.secureTextEntry).toBe(false);
    screenKit.press('wifi-password-back');
    expect(screen.queryByTestId('wifi-passwd')).toBeNull();
  });
});

test('an open network joins at once, without dialog or overlay, and a second tap meanwhile does nothing', async () => {
  const kit = await opened((s) => (s.dongles[0]!.net.wifi.state = 'DISCONNECTED'));
  // Each answer now takes longer, which keeps the first join under way while the next two taps
  // arrive.
  kit.dongle(WF.id).update({ flags: { slow: 200 } });
  // Drops what the opening scan recorded; the empty overlay list below then speaks for the join
  // alone.
  record.feedback.clear();
  await pressRow('Guest');
  await pressRow('Guest');
  await pressRow('Workshop');
  expect(screen.queryByTestId('wifi-passwd')).toBeNull();
  await run(300);
  const setWifis = kit.received(WF.id).filter((r) => r.type === 'setWifi');
  // Three taps, one request: the second tap on Guest and the one on Workshop are both ignored. An
  // open network sends an empty pwd with auth 0.
  expect(setWifis).toEqual([{ type: 'setWifi', data: { ssid: 'Guest', pwd: '', auth: 0, dhcp: 1 } }]);
  expect(record.feedback.toasts).toEqual([success]);
  expect(record.feedback.overlay).toEqual([]);
  await run(7000);
  expect(text('wifi-status')).toBe(' Connected');
});

// The cap is five follow-up reads. With joinReads at 6 the dongle would settle on a sixth read,
// which is not made, so the case ends like the two that never settle.
test.each([
  { what: 'never settles', flags: { neverSettles: true }, status: 'Associating' },
  { what: 'says "SCANNING" first and then never settles', flags: { neverSettles: true, scanningFirst: true }, status: 'Associating' },
  { what: 'needs six reads', flags: { joinReads: 6, scanningFirst: true }, status: 'Associating' },
])('a dongle that $what is read five times; the status keeps the last label, the spinner stops', async ({ flags, status }) => {
  const kit = await opened();
  kit.dongle(WF.id).update({ flags });
  await pressRow('Guest');
  await run(30000);
  // One read belongs to the opening scan, the other five to the follow-up.
  expect(requestTypes(kit).filter((type) => type === 'getNet')).toHaveLength(1 + 5);
  expect(text('wifi-status')).toBe(status);
  expect(screen.queryByTestId('wifi-network-spinner')).toBeNull();
});

// Before the stop there are two reads: one from opening, one from the follow-up. Leaving adds
// none, so 2 remain; a new scan adds its own, which makes 3. The 20000 afterwards would be long
// enough for more reads if the follow-up were still alive.
test.each([
  { how: 'leaving the screen', stop: () => leave(), reads: 2, left: true },
  // The new scan ends with its own single state read.
  { how: 'a new scan', stop: () => act(async () => void screen.getByTestId('wifi-networks').props.refreshControl.props.onRefresh()), reads: 3, left: false },
])('$how stops the follow-up: $reads state reads in all, no overlay left', async ({ stop, reads, left }) => {
  const kit = await opened();
  kit.dongle(WF.id).update({ flags: { neverSettles: true } });
  await pressRow('Guest');
  await run(3500);
  const getNets = () => requestTypes(kit).filter((type) => type === 'getNet').length;
  expect(getNets()).toBe(2);
  await stop();
  await run(20000);
  expect(getNets()).toBe(reads);
  expect(record.feedback.overlay.at(-1)).toBe(false);
  // After leaving there is no screen to query, so the timers are counted; after a rescan the
  // screen is still mounted and the spinner is checked instead.
  if (left) expect(jest.getTimerCount()).toBe(0);
  else expect(screen.queryByTestId('wifi-network-spinner')).toBeNull();
});

// The setup is written out because opened() would wait until the scan is over. At 50 the first
// answer, slowed by 100, is still due, so the unmount falls inside page one; a full scan would
// have sent a second scanWifi before getNet.
test('a scan left mid-way asks no further page, yet reads the state once', async () => {
  const kit = bleTwin((s) => (s.dongles[0]!.flags = { slow: 100 }));
  mockBle.current = kit.ble;
  await settle(kit.ble.connect(WF.id));
  await renderScreen('WifiList', WifiList, { params: { deviceId: WF.id } });
  await run(50);
  screen.unmount();
  await run(5000);
  expect(requestTypes(kit)).toEqual(['scanWifi', 'getNet']);
  // The overlay is hidden even though the screen that showed it is gone.
  expect(record.feedback.overlay).toEqual([true, false]);
  expect(jest.getTimerCount()).toBe(0);
});

// Faults that are in place before the first scan come first, then those that strike during or
// after it. A broken answer, a missing answer and a lost connection each have their own text.
describe('faults of the scan', () => {
  test.each<{ fault: string; change: (seed: DongleSeedFile) => void; key: LookupKey }>([
    { fault: 'garble', change: (s) => (s.dongles[0]!.flags = { garble: true }), key: 'bluetoothCommunicationFaild' },
    { fault: 'oversize', change: (s) => (s.dongles[0]!.flags = { oversize: true }), key: 'bluetoothCommunicationFaild' },
    { fault: 'wrongShape', change: (s) => (s.dongles[0]!.flags = { wrongShape: 'scanWifi' }), key: 'bluetoothCommunicationFaild' },
    { fault: 'slow', change: (s) => (s.dongles[0]!.flags = { slow: EXCHANGE_MS + 300 }), key: 'bluetoothConnectTimeout' },
    { fault: 'truncate', change: (s) => (s.dongles[0]!.flags = { truncate: true }), key: 'bluetoothConnectTimeout' },
    { fault: 'dropMidReply', change: (s) => (s.dongles[0]!.flags = { dropMidReply: true }), key: 'bluetoothOperationFailed' },
  ])('$fault: the text of $key, an empty list, no state read, and a working pull once it is gone', async ({ change, key }) => {
    const kit = await opened(change);
    // Twice the exchange limit, so the cases that end by timeout have reported by now: the slow
    // one answers 300 after the limit.
    await run(EXCHANGE_MS * 2);
    expect(record.feedback.toasts).toEqual([failure(key)]);
    expect(rows()).toEqual([]);
    expect(requestTypes(kit)).toEqual(['scanWifi']);
    // The overlay belongs to the state read, which a failed scan does not reach.
    expect(record.feedback.overlay).toEqual([]);

    // Resets every flag the table uses, since the body does not know which one its case has set.
    const flags = { garble: false, oversize: false, wrongShape: '', slow: 0, truncate: false, dropMidReply: false };
    kit.dongle(WF.id).update({ flags });
    // Some faults cost the connection; it must be back before the pull, or the scan would fail for
    // a different reason.
    if (!kit.dongle(WF.id).connected) await settle(kit.ble.connect(WF.id));
    await act(async () => void screen.getByTestId('wifi-networks').props.refreshControl.props.onRefresh());
    await run(2000);
    expect(rows()).toHaveLength(6);
    // Still the one toast from the first scan: the successful pull adds none.
    expect(record.feedback.toasts).toEqual([failure(key)]);
    await leave();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The first page brings three of the six networks and the second none. The scan must stop there
  // instead of asking on until total is reached, and it still reads the state.
  test('empty pages below total: the networks received so far, and the scan ends', async () => {
    const kit = await opened((s) => (s.dongles[0]!.flags = { emptyPages: true }));
    expect(rows()).toEqual(['Guest', 'Workshop', 'Office-5G']);
    expect(requestTypes(kit)).toEqual(['scanWifi', 'scanWifi', 'getNet']);
    expect(screen.queryByTestId('wifi-list-loading')).toBeNull();
  });

  test('the adapter switched off: the scan ends with "Operation failed"', async () => {
    const kit = bleTwin();
    mockBle.current = kit.ble;
    await settle(kit.ble.connect(CN.id));
    // The adapter goes off between connecting and rendering, a moment that opened() does not
    // offer, hence the separate setup.
    kit.world.setAdapter('off');
    await renderScreen('WifiList', WifiList, { params: { deviceId: CN.id } });
    await run(2000);
    expect(record.feedback.toasts).toEqual([failure('bluetoothOperationFailed')]);
    expect(rows()).toEqual([]);
  });

  test('a dongle switched off during the follow-up stops it with "Operation failed"', async () => {
    const kit = await opened();
    kit.dongle(WF.id).update({ flags: { neverSettles: true } });
    await pressRow('Guest');
    // Long enough for one follow-up read, so the dongle disappears with the follow-up in progress.
    await run(3500);
    kit.dongle(WF.id).update({ flags: { off: true } });
    // Removes the success toast of the join, so the list compared below holds only what the
    // switched-off dongle causes.
    record.feedback.clear();
    await run(20000);
    // One toast over 20000 shows that the first failed read ends the follow-up; reading on would
    // repeat it.
    expect(record.feedback.toasts).toEqual([failure('bluetoothOperationFailed')]);
    expect(screen.queryByTestId('wifi-network-spinner')).toBeNull();
    expect(record.feedback.overlay.at(-1)).toBe(false);
    await leave();
    expect(jest.getTimerCount()).toBe(0);
  });
});
