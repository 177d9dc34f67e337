/*
 * Checks the address built for each agreement page and that both screens load it. The pure
 * function is tested by kind and stored language; the screens are then rendered with a language
 * and a regional host in storage, to show that only the language matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/core/ui/settings';
import { agreementUrl } from './AgreementPage';
import { PrivateAgreement } from './PrivateAgreement';
import { ServiceAgreement } from './ServiceAgreement';

// The test build's global host: this worker's simulator (jest.setup.ts).
const GLOBAL = settings.baseURL;

beforeEach(() => AsyncStorage.clear());

// Chinese is stored as 'zh' but spelled 'cn' in the address. Values outside the language table,
// such as 'locale', 'fr' or null, fall back to 'cn' too.
test.each([
  ['privacy', 'tw', `${GLOBAL}/#/privacyagreement/tw?type=app`],
  ['privacy', 'zh', `${GLOBAL}/#/privacyagreement/cn?type=app`],
  ['service', 'en', `${GLOBAL}/#/serviceagreement/en?type=app`],
  ['service', 'ru', `${GLOBAL}/#/serviceagreement/ru?type=app`],
  ['service', 'locale', `${GLOBAL}/#/serviceagreement/cn?type=app`],
  ['privacy', null, `${GLOBAL}/#/privacyagreement/cn?type=app`],
  ['privacy', 'fr', `${GLOBAL}/#/privacyagreement/cn?type=app`],
] as const)('the %s page for a stored %p is %s', (kind, stored, url) => {
  expect(agreementUrl(kind, stored)).toBe(url);
});

test.each([
  [PrivateAgreement, 'tw', `${GLOBAL}/#/privacyagreement/tw?type=app`],
  [ServiceAgreement, 'ru', `${GLOBAL}/#/serviceagreement/ru?type=app`],
])('the screen loads the global host\'s page of the stored language, whatever the region', async (Screen, locale, url) => {
  // The regional host is there to be ignored: if the page used it, the expected address would not
  // match.
  await AsyncStorage.multiSet([
    ['LOCALE', locale],
    ['HOST', 'https://eu.example'],
  ]);
  render(<Screen />);
  // Nothing is loaded until the address is known.
  expect(screen.getByTestId('agreement-webview').props.source).toBeUndefined();
  // The stored language is read asynchronously, so the source appears only after a later render.
  await waitFor(() => expect(screen.getByTestId('agreement-webview').props.source).toEqual({ uri: url }));
  expect(screen.getByTestId('agreement-webview').props).toMatchObject({ javaScriptEnabled: true, domStorageEnabled: true });
});
