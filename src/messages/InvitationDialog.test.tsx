/*
 * Runs the invitation dialog inside a small host screen against the API harness, and judges it by
 * three things: what is on screen, which requests the harness received, and which toasts were
 * shown. Each test signs in, may plant a fault for one path, then mounts the host and presses
 * buttons by test id. The host counts closes and unmounts the dialog on the first one, so work
 * that must outlive the dialog is tested as such. The order matters: faults have to be set before
 * the request they are meant to hit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '@/core/navigation';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderScreen, screenKit } from '@/testing';
import { InvitationDialog, type InvitationDialogProps } from './InvitationDialog';

const h = sharedApiHarness();
const { press, flush } = screenKit;

const FRESH = ['fresh@norvaly.test', 'Fresh1234'] as const;
const PENDING_ID = 9005;
/**
 * In the order the dialog asks for them, so counts of [1, 0, 0] mean that the check stopped after
 * its first request.
 */
const COUNT_PATHS = ['/getDeviceList', '/templatelist', '/project/list'];

/**
 * Kept at module level because the host is rendered as a screen and gets no props from the tests;
 * show() sets the parameters before rendering.
 */
let params: InvitationDialogProps = {};
let closes = 0;

/** Hosts the dialog as the Message tab does: mounted with the given parameters, unmounted by its close. */
function Host() {
  const [open, setOpen] = useState(true);
  return open ? (
    <InvitationDialog
      {...params}
      onClose={() => {
        closes += 1;
        setOpen(false);
      }}
    />
  ) : (
    <Text testID="dialog-gone">gone</Text>
  );
}

async function show(p: InvitationDialogProps = {}) {
  params = p;
  // The Login stub gives the logout a route to open, which the tests find by its test id.
  await renderScreen('Tab', Host, { stubs: ['Login'] });
  await flush();
}

const accept = () => screen.getByTestId('invitation-accept');
const sent = async (path: string) => (await h.received(path)).length;
const sentCounts = async () => Promise.all(COUNT_PATHS.map(sent));
/**
 * Waits in real time, inside act so that state updates made by timers in the meantime are flushed.
 */
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

beforeEach(async () => {
  // Requests, faults, toasts and the close count are shared by the tests here, so they start
  // afresh before each one.
  await h.reset();
  h.feedback.clear();
  closes = 0;
});

describe('showing', () => {
  test('the first pending invitation, with its names', async () => {
    await h.signIn(...FRESH);
    await show();
    expect(await screen.findByTestId('invitation-dialog')).toBeTruthy();
    expect(screen.getByText('Invitation Notification')).toBeTruthy();
    expect(screen.getByTestId('invitation-line')).toHaveTextContent('partner@norvaly.test invites you to join organization Partner Team');
    // Each showing reads the three counts (and none of them is left on its way into the next test).
    await waitFor(async () => expect(await sentCounts()).toEqual([1, 1, 1]));
  });

  test.each([
    ['no pending invitation and no parameters', {}],
    ['parameters with an empty user name', { id: 77, userName: '', teamName: 'Partner Team' }],
  ])('%s: never shown, and the account is not checked', async (_name, p) => {
    await h.signIn();
    await show(p);
    // A second flush leaves time for a late showing, since the absence of a dialog can only be
    // checked once things have settled.
    await flush();
    expect(screen.queryByTestId('invitation-dialog')).toBeNull();
    expect(await sentCounts()).toEqual([0, 0, 0]);
  });

  test('parameters show at once; the pending reply then replaces them', async () => {
    await h.signIn(...FRESH);
    // The 300 ms delay keeps the pending reply back long enough for the parameters' own line to be
    // seen first.
    await h.fault({ path: '/msg/team/invation', delay: 300, times: 1 });
    await show({ id: 4242, userName: 'someone@norvaly.test', teamName: 'Twenty-character Tea...' });
    expect(screen.getByTestId('invitation-line')).toHaveTextContent('someone@norvaly.test invites you to join organization Twenty-character Tea...');
    // The pattern is anchored at both ends, so nothing of the earlier names may remain.
    await waitFor(() => expect(screen.getByTestId('invitation-line')).toHaveTextContent(/^partner@norvaly\.test .* Partner Team$/));
  });
});

describe('the account check', () => {
  // A paging count of 1 is enough for the account to hold data; only a readable count of exactly 0
  // passes as empty.
  const oneRow = { list: [{ id: 1 }], page: { count: 1, page: 1, pageCount: 1 } };

  test.each([
    ['no device, template or project', 'Accept and login again', undefined, [1, 1, 1]],
    ['one device', 'Start Clearing', { path: '/getDeviceList', code: 0, data: oneRow }, [1, 1, 1]],
    ['a count without its paging block', 'Start Clearing', { path: '/templatelist', code: 0, data: { list: [] } }, [1, 1, 1]],
    ['the device count refused: the rest still asked', 'Start Clearing', { path: '/getDeviceList', code: 1002 }, [1, 1, 1]],
    ['the device count lost in transport: the rest not asked', 'Start Clearing', { path: '/getDeviceList', drop: true }, [1, 0, 0]],
  ])('%s: the main button reads "%s"', async (_name, label, fault, counts) => {
    await h.signIn(...FRESH);
    // The fault's own fields are spread last, so a row could override the single use set here.
    if (fault) await h.fault({ times: 1, ...fault });
    await show();
    await screen.findByTestId('invitation-dialog');
    // A refusal is a reply, so the loop notes it and goes on to the other two paths. A dropped
    // request throws, and the check returns at once, which leaves the later counts at 0.
    await waitFor(async () => expect(await sentCounts()).toEqual(counts));
    // The button reads "Start Clearing" from the first draw, so the label means something only
    // after the check's result has been applied.
    await flush();
    expect(accept()).toHaveTextContent(label);
  });

  test('with data on the account the main button only closes, sending nothing', async () => {
    await h.signIn(...FRESH);
    await h.fault({ path: '/getDeviceList', times: 1, code: 0, data: oneRow });
    await show();
    await waitFor(async () => expect(await sentCounts()).toEqual([1, 1, 1]));
    press('invitation-accept');
    await flush();
    expect(screen.getByTestId('dialog-gone')).toBeTruthy();
    expect(closes).toBe(1);
    expect([await sent('/team/invitation/confirm'), await sent('/msg/setread')]).toEqual([0, 0]);
  });
});

describe('accepting', () => {
  // Waits for the label to change, because until all three counts are found to be zero a press on
  // the main button just closes the dialog and sends no answer.
  async function readyToAccept() {
    const session = await h.signIn(...FRESH);
    await show();
    await waitFor(() => expect(accept()).toHaveTextContent('Accept and login again'));
    return session;
  }

  test('success: toast, read marking with the token still stored, close, and 500 ms later the logout into Login', async () => {
    const session = await readyToAccept();
    press('invitation-accept');
    await waitFor(() => expect(screen.getByTestId('dialog-gone')).toBeTruthy());
    expect(h.feedback.toasts).toEqual(['success: Operation completed.']);
    const [read] = await h.received('/msg/setread');
    expect(read.body).toEqual({ type: 0, data: [PENDING_ID], form: 'notice' });
    // The marking must go out with the session's token; once the logout has run there would be
    // none to send.
    expect(read.headers.authorization).toBe(session.token);
    const [confirm] = await h.received('/team/invitation/confirm');
    expect(confirm.body).toEqual({ id: PENDING_ID, agree: true });
    // The host has unmounted the dialog by now; its timer still runs to the logout.
    expect(await h.session.getToken()).toBe(session.token);

    expect(await screen.findByTestId('stub-Login', {}, { timeout: 3000 })).toBeTruthy();
    expect(h.feedback.toasts).toEqual(['success: Operation completed.', 'success: Logout completed.']);
    expect(await h.session.getToken()).toBe('');
    // multiGet gives null for a key that is not stored, so both entries must be gone and not just
    // blank.
    expect(await AsyncStorage.multiGet(['USER_INFO', 'HOST'])).toEqual([
      ['USER_INFO', null],
      ['HOST', null],
    ]);
    // Opened above the routes already there, not a reset.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab', 'Login']);
    // Still one after the logout: nothing on that path calls the host's close a second time.
    expect(closes).toBe(1);
  });

  test('refused by the server: its toast, still marked read and closed, no logout', async () => {
    const session = await readyToAccept();
    await h.fault({ path: '/team/invitation/confirm', times: 1, code: 1082 });
    press('invitation-accept');
    await waitFor(() => expect(screen.getByTestId('dialog-gone')).toBeTruthy());
    expect(h.feedback.toasts).toEqual(['failure: The invitation has been cancelled']);
    // A refusal still arrives as a reply, so the dialog goes on to mark the message read; only a
    // lost request skips that step.
    expect(await sent('/msg/setread')).toBe(1);
    // Longer than the 500 ms logout delay, so a logout scheduled by mistake would have shown
    // itself by the checks below.
    await pause(800);
    expect(screen.queryByTestId('stub-Login')).toBeNull();
    expect(await h.session.getToken()).toBe(session.token);
  });

  test('lost in transport: its toast, the dialog stays open and the message unread', async () => {
    await readyToAccept();
    await h.fault({ path: '/team/invitation/confirm', times: 1, drop: true });
    press('invitation-accept');
    await waitFor(() => expect(h.feedback.toasts).toEqual(['failure: Network Error']));
    // Lets any step after the failure run before the checks that the dialog stayed and nothing
    // more was sent.
    await flush();
    expect(screen.getByTestId('invitation-dialog')).toBeTruthy();
    expect(await sent('/msg/setread')).toBe(0);
    expect(closes).toBe(0);
  });
});

describe('rejecting and closing', () => {
  test('reject closes first, answers no and marks nothing read', async () => {
    await h.signIn(...FRESH);
    await show();
    await screen.findByTestId('invitation-dialog');
    press('invitation-reject');
    // Checked without waiting: the dialog has to be gone right after the press, before the server
    // has answered.
    expect(screen.getByTestId('dialog-gone')).toBeTruthy();
    await waitFor(() => expect(h.feedback.toasts).toEqual(['success: Operation completed.']));
    const [confirm] = await h.received('/team/invitation/confirm');
    expect(confirm.body).toEqual({ id: PENDING_ID, agree: false });
    expect(await sent('/msg/setread')).toBe(0);
  });

  test.each([['the close icon', 'invitation-close'], ['a tap beside the card', 'invitation-dialog-backdrop']])(
    '%s closes and sends nothing',
    async (_name, testID) => {
      await h.signIn(...FRESH);
      await show();
      await screen.findByTestId('invitation-dialog');
      press(testID);
      expect(screen.getByTestId('dialog-gone')).toBeTruthy();
      expect(closes).toBe(1);
      // Closing is no answer, so the invitation stays pending on the server and its message
      // unread.
      expect([await sent('/team/invitation/confirm'), await sent('/msg/setread')]).toEqual([0, 0]);
    },
  );
});
