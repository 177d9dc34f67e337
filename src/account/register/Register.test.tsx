/*
 * Exercises the sign-up screen as a user would, by test ID, and checks what reaches the simulated
 * server. Small helpers open the screen, fill a form described by a `Fill` object and submit it;
 * the tests then read the toasts, the recorded requests and the navigation stack. The groups cover
 * the order of the local checks in both modes, what a mode switch or a data centre change clears,
 * the exact request bodies, the stored consent and the code button's countdown. Harness state and
 * collected codes are reset before each test, so no test depends on another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';

import { Text } from 'react-native';

import { navigationRef } from '@/core/navigation';
import { sharedApiHarness } from '@/core/net/testing/apiHarness';
import { fakeAppTimers, renderScreen, screenKit } from '@/testing';
import { watchConsoleForSecrets } from '../testing/secretWatch';
import { Register } from './Register';

const h = sharedApiHarness();
const { press, type, flush, checked } = screenKit;

// "Secret123" as the sign-up sends it.
const SECRET_DIGEST = '1561482c1292222496d39bb43eb61619184a51c9';

/**
 * Replaced, not mutated, by the tests that read a code from the outbox.
 */
let sentCodes: string[] = [];
beforeEach(async () => {
  await h.reset();
  h.feedback.clear();
  sentCodes = [];
});
// Evaluated through a function so that codes collected while a test runs are watched as well as
// the fixed password and its digest.
watchConsoleForSecrets(() => ['Secret123', SECRET_DIGEST, ...sentCodes]);

/**
 * The stubs are the routes this screen can move to. The RegisterResult stub renders its parameters
 * as JSON, which the body tests compare.
 */
const open = () => renderScreen('Register', Register, { stubs: ['RegisterResult', 'Login', 'ServiceAgreement', 'PrivateAgreement'] });

/**
 * Opens the dialog, presses each code and confirms. A press toggles, so a code already chosen is
 * taken out: calling this twice with "cn" adds China and then removes it.
 */
async function chooseCenters(...codes: string[]) {
  press('register-data-center');
  // The dialog has to be on screen before its options can be pressed.
  await flush();
  for (const code of codes) press(`data-center-dialog-option-${code}`);
  press('data-center-dialog-confirm');
  await flush();
}

async function submit() {
  press('register-submit');
  await flush();
  await flush();
}

const lastToast = () => h.feedback.toasts.at(-1);
/**
 * Reads every registration request since the reset, refused ones included, so an empty array
 * proves that a local check stopped the submit.
 */
const registrations = () => h.received('/global/register');
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * A key left out means the field is not touched at all, which differs from typing an empty text
 * into it.
 */
interface Fill {
  cellphone?: string;
  email?: string;
  password?: string;
  confirm?: string;
  centers?: string[];
  agree?: boolean;
  team?: string;
  name?: string;
  contactEmail?: string;
  contactPhone?: string;
}

/**
 * The order matters. The mode comes first because switching clears parts of the form, and the data
 * centres come before the contact number because that field exists only once China is chosen.
 */
async function fill(mode: 'phone' | 'mail', f: Fill) {
  // The screen opens in phone mode, so only mail mode needs a press.
  if (mode === 'mail') press('register-mode-mail');
  await flush();
  if (f.cellphone !== undefined) type('register-cellphone', f.cellphone);
  if (f.email !== undefined) type('register-email', f.email);
  if (f.password !== undefined) type('register-password', f.password);
  if (f.confirm !== undefined) type('register-confirm-password', f.confirm);
  if (f.centers) await chooseCenters(...f.centers);
  // Offered in phone mode only, while the contact number below belongs to mail mode. A row that
  // sets the wrong one for its mode would not find the field.
  if (f.contactEmail !== undefined) type('register-contact-email', f.contactEmail);
  if (f.contactPhone !== undefined) type('register-contact-cellphone', f.contactPhone);
  if (f.team !== undefined) type('register-team-name', f.team);
  if (f.name !== undefined) type('register-true-name', f.name);
  // A press flips the box, so this gives consent only because the box starts unticked.
  if (f.agree) press('register-agree');
  await flush();
}

/**
 * The parts that pass their checks in either mode. Rows spread it so that only the fault they add
 * can fail.
 */
const good = { password: 'Secret123', confirm: 'Secret123', agree: true };

describe('the checks, in order, the first failure only, nothing sent', () => {
  // Rows may break more than one rule, and only the earliest may show. The team name row also has
  // a user name of 51 characters, yet it expects the 1-100 text alone.
  test.each<[string, Fill, string]>([
    ['empty form', {}, 'Please input Mobile'],
    ['10 digits', { cellphone: '1391234567' }, 'The mobile inputed is incorrect.'],
    ['no data centre', { cellphone: '13912345678', ...good }, 'Please select Data Center'],
    ['bad contact mail', { cellphone: '13912345678', centers: ['cn'], contactEmail: 'a@b', ...good }, 'The email address inputed is incorrect.'],
    ['digits-only password', { cellphone: '13912345678', centers: ['cn'], password: '12345678', confirm: '12345678', agree: true }, 'The password must be 8-16 characters long and contain at least two or more numbers, letters or symbols.'],
    ['different confirmation', { cellphone: '13912345678', centers: ['cn'], password: 'Secret123', confirm: 'Secret124', agree: true }, 'Inconsistent password inputed'],
    ['no consent', { cellphone: '13912345678', centers: ['cn'], password: 'Secret123', confirm: 'Secret123' }, 'Please read and agree to the Service Agreement and Privacy Policy.'],
    ['team name of 101', { cellphone: '13912345678', centers: ['cn'], ...good, team: 'x'.repeat(101), name: 'y'.repeat(51) }, 'Please enter 1-100 characters.'],
    ['user name of 51', { cellphone: '13912345678', centers: ['cn'], ...good, name: 'y'.repeat(51) }, 'Please enter 1-50 characters.'],
  ])('phone mode: %s', async (_name, f, text) => {
    await open();
    await fill('phone', f);
    await submit();
    // Comparing the whole list, not just its last entry, is what proves that a single failure was
    // reported.
    expect(h.feedback.toasts).toEqual([`failure: ${text}`]);
    expect(await registrations()).toEqual([]);
  });

  // An empty form here reports the data centre, where phone mode reports the number first. In the
  // last row "abcdefg_" has eight characters of two kinds, so the format check passes and the
  // shorter confirmation is what fails.
  test.each<[string, Fill, string]>([
    ['empty form: the data centre comes before the address', {}, 'Please select Data Center'],
    ['no address', { centers: ['eu'] }, 'Please input Email'],
    ['bad address', { email: 'someone@norvaly', centers: ['eu'] }, 'The email address inputed is incorrect.'],
    ['bad contact number', { email: 'new@norvaly.test', centers: ['cn'], contactPhone: '123', ...good }, 'The mobile inputed is incorrect.'],
    ['seven letters and "_" pass the password rule', { email: 'new@norvaly.test', centers: ['eu'], password: 'abcdefg_', confirm: 'abcdefg' }, 'Inconsistent password inputed'],
  ])('mail mode: %s', async (_name, f, text) => {
    await open();
    await fill('mail', f);
    await submit();
    expect(h.feedback.toasts).toEqual([`failure: ${text}`]);
    expect(await registrations()).toEqual([]);
  });
});

test('a switch to phone empties the choice; mail mode keeps a contact number only with China', async () => {
  await open();
  type('register-cellphone', '13912345678');
  press('register-mode-mail');
  await flush();
  // No China chosen: the number typed in phone mode is gone and the contact field is hidden.
  expect(screen.queryByTestId('register-contact-cellphone')).toBeNull();
  // Pressed as India then Europe but shown as "Europe,India": the text follows a fixed display
  // order, not the order of the presses.
  await chooseCenters('in', 'eu');
  expect(screen.getByTestId('register-data-center-value').props.children).toBe('Europe,India');
  // Adds China to the two already chosen, which brings up the contact number field.
  await chooseCenters('cn');
  type('register-contact-cellphone', '13700137000');
  // Unticking China drops the number again.
  await chooseCenters('cn');
  await chooseCenters('cn');
  // The field is back but empty, so the number was cleared from the form and not merely hidden
  // with its field.
  expect(screen.getByTestId('register-contact-cellphone').props.value).toBe('');
  press('register-mode-phone');
  await flush();
  // Both number fields show the same form value, so a contact number left over would appear here
  // as the sign-up number.
  expect(screen.getByTestId('register-cellphone').props.value).toBe('');
  press('register-data-center');
  await flush();
  // Europe is not offered in phone mode. China is, and it being unticked shows that the switch
  // emptied the choice.
  expect(screen.queryByTestId('data-center-dialog-option-eu')).toBeNull();
  expect(checked('data-center-dialog-option-cn')).toBe(false);
});

test('the calling-code picker shows "+86" on its field and the full labels in its sheet', async () => {
  await open();
  expect(screen.getByTestId('register-prefix-value')).toHaveTextContent('+86');
  expect(screen.getByTestId('register-prefix').findAllByProps({ name: 'xiala' })).not.toHaveLength(0);
  // The full label belongs to the sheet, so it must be absent until the field is pressed.
  expect(screen.queryByText('China (中国) +86')).toBeNull();
  press('register-prefix');
  await flush();
  expect(screen.getByText('China (中国) +86')).toBeTruthy();
  expect(screen.getByTestId('register-prefix-option-86')).toBeSelected();
});

test('passwords drop blanks and CJK ideographs as they are typed', async () => {
  await open();
  // Two blanks and one ideograph are dropped, which leaves "Secret123".
  type('register-password', 'Se 密cret 123');
  expect(screen.getByTestId('register-password').props.value).toBe('Secret123');
});

describe('the bodies at the simulator', () => {
  test('a mail sign-up: key order, type=1 on the global host, both digests the same, no clear password', async () => {
    await open();
    // The data centres are pressed as Europe then China, and the body below expects "eu,cn". China
    // also makes the contact number field available.
    await fill('mail', { email: 'new@norvaly.test', centers: ['eu', 'cn'], contactPhone: '13700137000', ...good, name: 'Nia', team: 'Blue' });
    await submit();
    const [sent] = await registrations();
    expect(sent.host).toBe('global');
    expect(sent.query).toEqual({ type: '1' });
    // Checked on its own because `toEqual` does not compare key order. The mail body has no
    // `email` key: the address travels as `username`.
    expect(Object.keys(sent.body as object)).toEqual([
      'username', 'phonePrefix', 'cellphone', 'password', 'confirmPassword', 'true_name', 'team_name', 'data_center', 'vcode', 'type',
    ]);
    expect(sent.body).toEqual({
      username: 'new@norvaly.test', phonePrefix: '86', cellphone: '13700137000', password: SECRET_DIGEST, confirmPassword: SECRET_DIGEST,
      true_name: 'Nia', team_name: 'Blue', data_center: 'eu,cn', vcode: '', type: 'mail',
    });
    // Searches the whole serialised body, so the clear password would be found under any key.
    expect(JSON.stringify(sent.body)).not.toContain('Secret123');
    expect(h.feedback.toasts).toEqual(['success: Registeration success']);
    await waitFor(() => expect(screen.getByTestId('stub-RegisterResult').props.children).toBe('{"registerType":"mail"}'));
    // RegisterResult is the only route left, so going back cannot return to the filled form.
    expect(stackNames()).toEqual(['RegisterResult']);
  });

  test('a phone sign-up with the texted code: type=0, username the number, the contact address kept', async () => {
    await open();
    // The number must be complete before the code button can be pressed, so it is typed ahead of
    // `fill`.
    type('register-cellphone', '13511112222');
    press('register-send-code');
    await flush();
    const [sms] = await h.control.outbox('13511112222');
    // Registered with the console watch before the code is typed into the form.
    sentCodes = [sms.code ?? ''];
    type('register-vcode', sms.code ?? '');
    await fill('phone', { centers: ['cn'], contactEmail: 'me@norvaly.test', ...good });
    await submit();
    const [sent] = await registrations();
    expect(sent.query).toEqual({ type: '0' });
    // The counterpart of the mail body: the number is the `username`, and the contact address
    // appears as `email` in place of `cellphone`.
    expect(sent.body).toEqual({
      username: '13511112222', phonePrefix: '86', email: 'me@norvaly.test', password: SECRET_DIGEST, confirmPassword: SECRET_DIGEST,
      true_name: '', team_name: '', data_center: 'cn', vcode: sms.code, type: 'phone',
    });
    await waitFor(() => expect(screen.getByTestId('stub-RegisterResult').props.children).toBe('{"registerType":"phone"}'));
  });

  test('an existing address: the server\'s text, the fields kept, the button usable again', async () => {
    await open();
    await fill('mail', { email: 'demo@norvaly.test', centers: ['eu'], ...good });
    await submit();
    expect(lastToast()).toBe('failure: User Already Existed');
    expect(screen.getByTestId('register-email').props.value).toBe('demo@norvaly.test');
    expect(screen.getByTestId('register-password').props.value).toBe('Secret123');
    // A second request can only be recorded if the failed one released the submit button.
    await submit();
    expect(await registrations()).toHaveLength(2);
  });
});

test('the consent box stores "AGREE", and the stored flag ticks it at mount', async () => {
  // Written before the screen opens, because the flag is read when it mounts.
  await AsyncStorage.setItem('AGREE', '1');
  await open();
  expect(checked('register-agree')).toBe(true);
  press('register-agree');
  await flush();
  // The box was ticked from storage, so this press unticks it and the change is stored at once as
  // "0".
  expect(await AsyncStorage.getItem('AGREE')).toBe('0');
});

describe('the code button under fake timers', () => {
  // Runs after the outer setup, so the harness reset is done before time is faked.
  beforeEach(() => {
    fakeAppTimers();
  });
  afterEach(() => jest.useRealTimers());

  const button = () => screen.getByTestId('register-send-code');
  const label = () => screen.getByTestId('register-send-code').findByType(Text).props.children as string;
  // A button without an accessibility state counts as enabled.
  const disabled = () => button().props.accessibilityState?.disabled === true;
  const seconds = (n: number) => act(async () => void (await jest.advanceTimersByTimeAsync(n * 1000)));
  // Waits for "59S" so that the countdown is known to be running before a test advances the clock.
  const sendCode = async () => {
    press('register-send-code');
    await waitFor(() => expect(label()).toBe('59S'));
  };

  test('59S down to 1S, "Send" but off through the 60th second, five sends, then "Too many times tried."', async () => {
    await open();
    // Ten digits keep the button off; the eleventh, typed next, turns it on.
    type('register-cellphone', '1351111222');
    expect(disabled()).toBe(true);
    type('register-cellphone', '13511112222');
    expect([label(), disabled()]).toEqual(['Send', false]);
    // This screen counts from 0, so five finished countdowns reach the limit, one more than on the
    // recovery screen.
    for (let send = 0; send < 5; send++) {
      await sendCode();
      await seconds(58);
      expect([label(), disabled()]).toEqual(['1S', true]);
      await seconds(1);
      // The label already reads "Send" at 59 s but the button stays off. It comes back only with
      // the 60th second, when the send is counted.
      expect([label(), disabled()]).toEqual(['Send', true]);
      await seconds(1);
    }
    expect([label(), disabled()]).toEqual(['Too many times tried.', true]);
    // Each request reports how many sends were completed before it: 0 for the first, 4 for the
    // fifth.
    expect((await h.received('/global/phoneverify')).map((r) => (r.body as { resend: number }).resend)).toEqual([0, 1, 2, 3, 4]);
  });

  test('a refusal keeps the count and the button; a double tap sends once', async () => {
    await open();
    type('register-cellphone', '13511112222');
    await h.fault({ path: '/global/phoneverify', code: 1006, times: 1 });
    press('register-send-code');
    // Waits for the refused request to be recorded; the flush after it lets the screen handle the
    // answer before the button is read.
    await waitFor(async () => expect(await h.received('/global/phoneverify')).toHaveLength(1));
    await flush();
    expect([label(), disabled()]).toEqual(['Send', false]);
    press('register-send-code');
    press('register-send-code');
    await waitFor(() => expect(label()).toBe('59S'));
    // Two entries for three presses, since the double tap sent once. Both report 0 because the
    // refused send was not counted.
    expect((await h.received('/global/phoneverify')).map((r) => (r.body as { resend: number }).resend)).toEqual([0, 0]);
  });

  test('leaving the screen stops the countdown', async () => {
    await open();
    type('register-cellphone', '13511112222');
    await sendCode();
    screen.unmount();
    // Longer than the 60 seconds a full countdown takes, so no timer may be pending after it.
    await seconds(61);
    expect(jest.getTimerCount()).toBe(0);
  });
});
