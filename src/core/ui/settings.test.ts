/*
 * Checks how map keys from the environment are accepted or refused.
 */
import { readSettings } from '../../../app.config';

const KEY = '0123456789abcdef0123456789abcdef';

/**
 * Gives undefined when the settings are accepted, so a bad key that slips through fails the
 * comparison.
 */
function refusal(env: Record<string, string>): string | undefined {
  try {
    readSettings(env);
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return undefined;
}

test.each([
  ['NORVALY_GAODE_MAP_ANDROID_KEY', 'GAODE_MAP_ANDROID_KEY'],
  ['NORVALY_GAODE_MAP_IOS_KEY', 'GAODE_MAP_IOS_KEY'],
] as const)('%s: empty unless set, kept when 32 lower-case hex, refused otherwise without showing the value', (variable, setting) => {
  expect(readSettings({})[setting]).toBe('');
  expect(readSettings({ [variable]: KEY })[setting]).toBe(KEY);
  // In turn: wrong case, 31 characters, 33 characters, and 32 with a non-hex 'g'.
  for (const bad of [KEY.toUpperCase(), KEY.slice(1), `${KEY}0`, `${KEY.slice(1)}g`]) {
    expect(refusal({ [variable]: bad })).toBe(`${variable} must be 32 lower-case hexadecimal characters`);
  }
});
