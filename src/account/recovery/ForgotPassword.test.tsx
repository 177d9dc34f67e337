/*
 * Drives the recovery screen through its test IDs against the shared API harness, then compares
 * the toasts, the requests received and the fields left on screen. The first group runs in real
 * time: the order of the local checks, then a reset with a wrong and a right code. The second
 * group uses fake timers to step the code button through its countdown, its limit and a refusal.
 * Codes read from the outbox go into `sentCodes`, which the console watch reads, and the setup
 * before each test empties it together with the harness.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/core/navigation';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { fakeAppTimers, renderScreen, screenKit } from '@/testing';
import { watchConsoleForSecrets } from '../testing/secretWatch';
import { ForgotPassword } from './ForgotPassword';

const h = sharedApiHarness();
const { press, type, flush, field } = screenKit;
/**
 * The digest the reset must carry when the password typed is "Next12345".
 */
const NEW_DIGEST = '58cd06748a1b7ff3711b60b4f391a2eebb654872';

let sentCodes: string[] = [];
beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  sentCodes = [];
});
// The values come from a function because `sentCodes` is reassigned during the tests. An array
// built here would hold only what existed when the module loaded.
watchConsoleForSecrets(() => ['Next12345', NEW_DIGEST, ...sentCodes]);

const open = (account = '') => renderScreen('ForgotPassword', ForgotPassword, { params: { account }, stubs: ['Login'] });
const submit = async () => {
  press('forgot-submit');
  await flush();
  await flush();
};

test('the checks in order; nothing is sent while one fails', async () => {
  await open();
  // The rows build on each other: typed values stay, so each row repairs the failure before it and
  // exposes the next check.
  const steps: [() => void, string][] = [
    [() => undefined, 'Please input Mobile or Email'],
    [() => type('forgot-account', 'someone@norvaly'), 'The Mobile or Email address inputed is incorrect.'],
    [() => type('forgot-account', 'demo@norvaly.test'), 'Please input Verification Code'],
    [() => type('forgot-vcode', ' 123456 '), 'The password must be 8-16 characters long and contain at least two or more numbers, letters or symbols.'],
    [() => type('forgot-password', 'Next12345'), 'Please input Confirm password'],
    [() => type('forgot-confirm-password', 'Next12346'), 'Inconsistent password inputed'],
  ];
  for (const [step, text] of steps) {
    step();
    // Toasts from the earlier rows would otherwise add up and break the one-item comparison below.
    h.feedback.clear();
    await submit();
    expect(h.feedback.toasts).toEqual([`failure: ${text}`]);
  }
  // The code was typed as " 123456 "; the field drops the outer blanks before storing it.
  expect(field('forgot-vcode')).toBe('123456');
  expect(await h.received('/global/modifyPwd')).toEqual([]);
});

test('the route\'s account is taken; a wrong code keeps the fields; the right one resets and leaves Login alone', async () => {
  await open('demo@norvaly.test');
  expect(field('forgot-account')).toBe('demo@norvaly.test');
  press('forgot-send-code');
  await waitFor(() => expect(screen.getByTestId('forgot-send-code').findByType(Text).props.children).toBe('59S'));
  const [mail] = await h.control.outbox('demo@norvaly.test');
  // Stored before the code is typed anywhere, so the console watch already covers it.
  sentCodes = [mail.code ?? ''];
  expect(mail).toMatchObject({ channel: 'mail', kind: 'resetCode' });
  // The account holds "@", so the channel is 0.
  expect((await h.received('/global/forgetverify'))[0].body).toEqual({ account: 'demo@norvaly.test', type: 0 });

  type('forgot-vcode', '000000');
  // The blanks go while typing, leaving "Next12345". Without that the confirmation would differ
  // and the wrong code would never reach the server.
  type('forgot-password', 'Next 1234 5');
  type('forgot-confirm-password', 'Next12345');
  await submit();
  await waitFor(() => expect(h.feedback.toasts.at(-1)).toBe('failure: Verification Code Error'));
  expect([field('forgot-vcode'), field('forgot-password')]).toEqual(['000000', 'Next12345']);

  type('forgot-vcode', mail.code ?? '');
  await submit();
  await waitFor(() => expect(h.feedback.toasts.at(-1)).toBe('success: Reset password success'));
  const sent = (await h.received('/global/modifyPwd')).map((r) => r.body);
  // The wrong code was sent to this path too, so the successful body is the last one.
  expect(sent.at(-1)).toEqual({ vcode: mail.code, account: 'demo@norvaly.test', pwd: NEW_DIGEST });
  // `toEqual` ignores key order, so the order is checked separately.
  expect(Object.keys(sent.at(-1) as object)).toEqual(['vcode', 'account', 'pwd']);
  expect(h.feedback.toasts.at(-1)).toBe('success: Reset password success');
  // The whole stack is replaced, which leaves no way back to the filled form.
  await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
});

describe('the code button under fake timers', () => {
  beforeEach(() => {
    // Jest runs the outer setup first, so the harness is reset before the timers become fake.
    fakeAppTimers();
  });
  afterEach(() => jest.useRealTimers());

  const label = () => screen.getByTestId('forgot-send-code').findByType(Text).props.children as string;
  const disabled = () => screen.getByTestId('forgot-send-code').props.accessibilityState?.disabled === true;
  // Advancing inside `act` applies the state updates of each tick before the next expectation
  // reads the button.
  const seconds = (n: number) => act(async () => void (await jest.advanceTimersByTimeAsync(n * 1000)));

  test('59S to 1S, on again at 59 s, the send counted at 60 s: four codes, then "Too many times tried."', async () => {
    await open('13900139000');
    // The screen counts from 1 and adds one per finished countdown, so four rounds take it from 1
    // to 5 and the button goes off for good.
    for (let send = 0; send < 4; send++) {
      press('forgot-send-code');
      await waitFor(() => expect(label()).toBe('59S'));
      expect(disabled()).toBe(true);
      await seconds(58);
      expect(label()).toBe('1S');
      await seconds(1);
      // The countdown is at 0 here but the send is not counted yet. The extra second below lets
      // that happen before the next press.
      expect([label(), disabled()]).toEqual(['Send', false]);
      await seconds(1);
    }
    expect([label(), disabled()]).toEqual(['Too many times tried.', true]);
    const sent = await h.received('/global/forgetverify');
    expect(sent.map((r) => r.body)).toEqual(Array(4).fill({ account: '13900139000', type: 1 }));
    const texted = await h.control.outbox('13900139000');
    sentCodes = texted.map((e) => e.code ?? '');
    // Each send has a code of its own.
    expect(new Set(sentCodes).size).toBe(4);
  });

  test('a refusal starts nothing and counts nothing; a double tap sends once', async () => {
    await open('13900139000');
    // Only one request is refused; the next one gets the normal answer.
    await h.fault({ path: '/global/forgetverify', code: 1019, times: 1 });
    press('forgot-send-code');
    await waitFor(() => expect(h.feedback.toasts).toEqual(['failure: Account Not Matched']));
    expect([label(), disabled()]).toEqual(['Send', false]);
    press('forgot-send-code');
    press('forgot-send-code');
    await waitFor(() => expect(label()).toBe('59S'));
    // One refused request plus one for the two taps. A third entry would mean the second tap was
    // not held back.
    expect(await h.received('/global/forgetverify')).toHaveLength(2);
  });

  test('an account of neither form keeps the button off', async () => {
    await open('someone@norvaly');
    expect(disabled()).toBe(true);
    // Ten digits, one fewer than the number the other tests use.
    type('forgot-account', '1390013900');
    expect(disabled()).toBe(true);
  });
});
