/*
 * Checks the account rule alone, then the whole dialog against a simulated server. A small host
 * owns the visible flag, as a real screen would, and the harness records the requests, toasts and
 * overlay changes. Most cases type an account, press save, wait for the outcome and compare those
 * records, so the harness is reset and signed in before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { renderWithProviders, screenKit } from '@/testing';
import { AssignPermission, checkAssignAccount, type AccountCheck } from '.';

describe('the account check', () => {
  // The account is judged exactly as given: a blank before or after it makes it invalid instead of
  // being trimmed, and a phone number with a country prefix is refused.
  test.each<[string, AccountCheck]>([
    ['', 'empty'],
    ['demo@norvaly.test', 'valid'],
    [' demo@norvaly.test', 'invalid'],
    ['demo@norvaly.test ', 'invalid'],
    ['demo @norvaly.test', 'invalid'],
    ['13900139000', 'valid'],
    ['15012345678', 'valid'],
    ['19912345678', 'valid'],
    ['12900139000', 'invalid'],
    ['11900139000', 'invalid'],
    ['+8613900139000', 'invalid'],
    ['8613900139000', 'invalid'],
    ['+13900139000', 'invalid'],
    ['1390013900', 'invalid'],
    ['139001390001', 'invalid'],
    [' 13900139000', 'invalid'],
    ['abc', 'invalid'],
  ])('%p is %s', (account, expected) => {
    expect(checkAssignAccount(account)).toBe(expected);
  });
});

describe('AssignPermission against the simulator', () => {
  const h = sharedApiHarness();
  const { press, type, field } = screenKit;
  const onDismiss = jest.fn();

  /** The host screen's part: a flag, a button that raises it, and the overlay. */
  function Host() {
    // Starts open, so a test can type at once; `assign-open` is needed only to open the dialog
    // again.
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Pressable testID="assign-open" onPress={() => setVisible(true)} />
        <AssignPermission
          visible={visible}
          bindid={[3001]}
          onDismiss={() => {
            // The mock counts the calls while the flag really hides the dialog, so tests can check
            // both.
            onDismiss();
            setVisible(false);
          }}
        />
      </>
    );
  }
  // Keeps only the bodies sent to the allocation path, so requests from signing in do not count.
  const sent = async () => (await h.received('/team/device/alloc')).map((r) => r.body);

  beforeEach(async () => {
    await h.reset();
    await h.signIn();
    // Cleared after the sign-in, so nothing shown during the setup gets into the lists that the
    // tests compare in full.
    h.feedback.clear();
    onDismiss.mockClear();
  });

  test.each([
    ['an empty account', '', 'failure: Please enter the user account'],
    ['"abc"', 'abc', 'failure: Please enter the correct user account'],
    ['an address with a blank after it', 'demo@norvaly.test ', 'failure: Please enter the correct user account'],
    ['a number with the country prefix', '+8613900139000', 'failure: Please enter the correct user account'],
    ['a number starting 12', '12900139000', 'failure: Please enter the correct user account'],
  ])('%s is refused before anything is sent', async (_name, account, toast) => {
    renderWithProviders(<Host />);
    type('assign-input', account);
    press('assign-save');
    // There is no request to wait for here, so an empty async act lets the promise work of save
    // settle before the test checks that nothing happened.
    await act(async () => {});
    expect(h.feedback.toasts).toEqual([toast]);
    // The refusal comes before the overlay is raised, so not even a show and hide pair is
    // recorded.
    expect(h.feedback.overlay).toEqual([]);
    expect(await sent()).toEqual([]);
    expect(screen.getByTestId('assign-dialog')).toBeTruthy();
  });

  test.each(['13900139000', 'demo@norvaly.test'])('%s is sent as typed; success tells and closes', async (account) => {
    renderWithProviders(<Host />);
    type('assign-input', account);
    press('assign-save');
    await waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    expect(await sent()).toEqual([{ bind_ids: [3001], account }]);
    expect(h.feedback.toasts).toEqual(['success: Operation completed.']);
    // Exactly one show and one hide: the overlay must also go when the dialog closes on success.
    expect(h.feedback.overlay).toEqual([true, false]);
    expect(screen.queryByTestId('assign-dialog')).toBeNull();
  });

  test.each([
    ['an account outside the team', {}, 'failure: The account is not in the current team'],
    ['a dropped connection', { path: '/team/device/alloc', times: 1, drop: true }, 'failure: '],
  ])('%s: the failure shows, the overlay hides and the form keeps the account', async (_name, fault, toast) => {
    // Only the dropped connection sets a fault, for a single request. In the other row the
    // simulator refuses the account by itself.
    if ('path' in fault) await h.fault(fault);
    // The account from outside the team is still well formed, so it passes the local check and the
    // refusal comes from the server.
    const account = 'path' in fault ? '13900139000' : 'fleet@norvaly.test';
    renderWithProviders(<Host />);
    type('assign-input', account);
    press('assign-save');
    // Waits for the overlay, because `onDismiss` is not called after a failure.
    await waitFor(() => expect(h.feedback.overlay).toEqual([true, false]));
    expect(h.feedback.toasts).toHaveLength(1);
    // Compares only the start: for the dropped connection the row fixes the kind of toast and
    // leaves its wording open.
    expect(h.feedback.toasts[0].startsWith(toast)).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(field('assign-input')).toBe(account);
  });

  test('back closes; opening again shows an empty field; the clear control empties it; 50 characters at most', async () => {
    renderWithProviders(<Host />);
    expect(screen.getByTestId('assign-input').props.maxLength).toBe(50);
    expect(screen.queryByTestId('assign-clear')).toBeNull();
    type('assign-input', '13900139000');
    press('assign-clear');
    expect(field('assign-input')).toBe('');
    type('assign-input', '13900139000');
    // Back is pressed with a number still in the field, so the empty field after reopening shows
    // that the old form's state is gone.
    press('assign-back');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('assign-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('assign-open'));
    expect(field('assign-input')).toBe('');
    expect(await sent()).toEqual([]);
  });

  test('a swipe towards the edge leaves the form open with what was typed', () => {
    renderWithProviders(<Host />);
    type('assign-input', '13900139000');
    // Well past the 60 units and the velocity of 800 at which `useSwipeToClose` closes a panel, so
    // a swipe too weak to count cannot be why the form stays.
    const swipe = { translationX: 400, translationY: 0, velocityX: 2000, velocityY: 0 };
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('assign-dialog-swipe'), [
        { state: State.BEGAN },
        { state: State.ACTIVE, ...swipe },
        { state: State.END, ...swipe },
      ]),
    );
    expect(onDismiss).not.toHaveBeenCalled();
    expect(field('assign-input')).toBe('13900139000');
  });
});
