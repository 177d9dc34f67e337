/*
 * Exercises the localisation runtime through lookup, `tCode`, start-up detection, switching and
 * the picker data. Detection starts as soon as ./index is loaded and reads the stored choice and
 * the phone's locales then, so a test that needs another start sets AsyncStorage or `mockLocales`
 * first, loads a fresh copy and awaits its `i18nReady`. The shared `runtime` is rebuilt before
 * each test on an English phone with empty storage, so a language switch does not leak into the
 * next test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { TranslationsEn } from './en';
import type * as RuntimeModule from './index';
import type * as LanguagesModule from './languages';
import { TranslationsRu } from './ru';

type Runtime = typeof RuntimeModule;
type Languages = typeof LanguagesModule;

// The phone's locales, as expo-localization reports them; each test sets its own.
let mockLocales: Record<string, string | null>[] = [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }];
// Jest hoists this call above the imports and lets its factory use an outer variable only when the
// name starts with `mock`. The arrow function reads the variable at call time, so reassigning
// `mockLocales` takes effect.
jest.mock('expo-localization', () => ({
  getLocales: () => mockLocales,
}));

/** A fresh copy of the runtime, so that the start-up detection runs again. */
function loadRuntime(): { runtime: Runtime; languages: Languages } {
  let runtime: Runtime | undefined;
  let languages: Languages | undefined;
  // Both modules are loaded in one callback so that ./languages shares the i18next instance of
  // this very ./index; loaded apart, the pickers would report the language of another copy. The
  // callback runs synchronously, so both variables are set by the time of the casts below.
  jest.isolateModules(() => {
    runtime = require('./index');
    languages = require('./languages');
  });
  return { runtime: runtime as Runtime, languages: languages as Languages };
}

const LANGS = ['en', 'zh', 'tw', 'ru'] as const;

let runtime: Runtime;

beforeEach(async () => {
  // Storage is cleared before the load because loading already starts the read of "LOCALE".
  await AsyncStorage.clear();
  mockLocales = [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }];
  runtime = loadRuntime().runtime;
  // Without this wait a late detection could undo a test's own switch: calling
  // `i18n.changeLanguage` directly does not mark a choice as made.
  await runtime.i18nReady;
});

describe('lookup', () => {
  test.each(LANGS)('a server code without a text ("1103") shows as itself in %s', async (lang) => {
    await runtime.i18n.changeLanguage(lang);
    expect(runtime.tCode('1103')).toBe('1103');
    expect(runtime.tCode(1103)).toBe('1103');
    expect(runtime.i18n.t('1103')).toBe('1103');
  });

  test.each(LANGS)('a number code gives the text of its decimal text in %s', async (lang) => {
    await runtime.i18n.changeLanguage(lang);
    expect(runtime.tCode(1083)).toBe(runtime.t('1083'));
    expect(runtime.tCode(1055)).toBe(runtime.t('1055'));
  });

  test('"1083" in English, given as text or as a number', () => {
    expect(runtime.t('1083')).toBe('Team groups cannot be duplicated');
    expect(runtime.tCode(1083)).toBe('Team groups cannot be duplicated');
  });

  test.each([
    ['1003_1', 'The device has been unbound. Please edit and reselect the device'],
    ['sel_1028', 'HMI SN unbound device'],
    ['1003', 'No Data Found'],
    ['en-us', 'English'],
    ['welcome_slice1', 'Hello,'],
    ['WIFINO_NETWORK', 'Unavailable'],
  ] as const)('"%s" is looked up literally', (key, text) => {
    expect(runtime.t(key)).toBe(text);
  });

  test('a count or context value never turns a key into a plural or context variant', () => {
    // With i18next's usual "_" separator, context "1" would turn "1003" into "1003_1", which is a
    // real key with a different text.
    expect(runtime.i18n.t('1003', { count: 1 })).toBe('No Data Found');
    expect(runtime.i18n.t('1003', { context: '1' })).toBe('No Data Found');
  });

  test('"pi" with an empty ph keeps its trailing space', () => {
    // An empty string still counts as a value, so the placeholder is replaced by nothing and the
    // space before it remains.
    expect(runtime.t('pi', { ph: '' })).toBe('Please input ');
  });

  test('"{{current}}" passed as a value stays in place; numbers are decimal', () => {
    // The marker survives because inserted values are not interpolated again; otherwise
    // `{{current}}` would be resolved a second time. A caller can thus split the text around it,
    // as below.
    const text = runtime.t('paginationDisplay', { current: '{{current}}', total: 7 });
    expect(text).toBe('Displayed {{current}} /total 7');
    expect(text.split('{{current}}')).toEqual(['Displayed ', ' /total 7']);
  });

  test('a value is put in unescaped and not scanned again', () => {
    expect(runtime.t('totalNum', { num: '<b>&' })).toBe('Total: <b>&');
    expect(runtime.t('pi', { ph: '{{ph}} $t(ok) "x"/y' })).toBe('Please input {{ph}} $t(ok) "x"/y');
  });

  test('"somethingSuccessfully" with the text of "bindDevice" has two spaces before success', () => {
    // One space ends the text of "bindDevice" and the other stands before "success" in the
    // template, so trimming either text breaks this.
    expect(runtime.t('somethingSuccessfully', { ph: runtime.t('bindDevice') })).toBe('Bind device  success');
  });

  test('"historyLastestTime" in English', () => {
    expect(runtime.t('historyLastestTime', { num: 1, unit: runtime.t('hour') })).toBe('Last 1 Hour');
  });

  test.each([
    'Network request failed.',
    'a: b',
    '12/255',
    'tag.name:1',
    'free {{text}} with $t(ok)',
    'http://host/x.y',
  ])('an unknown text "%s" comes back unchanged', (text) => {
    expect(runtime.tCode(text)).toBe(text);
    expect(runtime.i18n.t(text)).toBe(text);
    // Passing a matching value shows that a missing key is not interpolated: "free {{text}}" must
    // not become "free filled". Likewise "a: b" would lose its start if ":" still separated
    // namespaces.
    expect(runtime.i18n.t(text, { text: 'filled' })).toBe(text);
  });

  test.each(['invite', 'Bit', 'Word', 'TIP：计费将从绑定网关扣除'])('"%s" shows as itself', (key) => {
    expect(runtime.tCode(key)).toBe(key);
  });

  test('"from" and "to" have texts only in Simplified Chinese', async () => {
    expect(runtime.tCode('from')).toBe('from');
    await runtime.i18n.changeLanguage('zh');
    expect(runtime.tCode('from')).toBe('从');
    expect(runtime.tCode('to')).toBe('到');
    await runtime.i18n.changeLanguage('tw');
    // Traditional Chinese falls back to English, not to Simplified Chinese, so the key shows as
    // itself again.
    expect(runtime.tCode('from')).toBe('from');
  });

  test('Russian "1035" falls back to English', async () => {
    // Guards the premise: once the Russian table held this key, the checks below would no longer
    // test the fallback.
    expect('1035' in TranslationsRu).toBe(false);
    await runtime.i18n.changeLanguage('ru');
    expect(runtime.t('1035')).toBe(TranslationsEn['1035']);
    expect(runtime.t('1035')).toBe('The number of historical data queries has reached the upper limit');
  });

  // The rows follow the order inside `tCode`: `msg` first, then a `code` that has a text, then
  // `message`. ECONNABORTED has a text, so it beats "timeout of 60000ms exceeded", while the plain
  // Error has no code and shows "boom". NaN and the empty string count as no code.
  test.each([
    [null, 'Bad Response'],
    [undefined, 'Bad Response'],
    [{}, 'Bad Response'],
    ['', 'Bad Response'],
    [Number.NaN, 'Bad Response'],
    [{ msg: 'ERR_NETWORK' }, 'Network Error'],
    [{ msg: 1083 }, 'Team groups cannot be duplicated'],
    [{ code: 'ECONNABORTED', message: 'timeout of 60000ms exceeded' }, 'Request timeout or canceled'],
    [new Error('boom'), 'boom'],
    ['bluetoothPoweredOff', 'Bluetooth is powered off, please turn on Bluetooth and try again'],
  ])('tCode(%p) gives %p and never throws', (value, text) => {
    expect(runtime.tCode(value)).toBe(text);
  });

  test('tCode survives a value whose members throw', () => {
    const hostile = {
      // The getter throws while `tCode` reads `msg`, inside its try block, so the generic text is
      // returned.
      get msg(): string {
        throw new Error('no');
      },
    };
    expect(runtime.tCode(hostile)).toBe('Bad Response');
  });

  test('hasText tells codes with a text from those without', () => {
    expect(runtime.hasText('1083')).toBe(true);
    // `tCode` would return "1103" here as if it were a text; only `hasText` shows that no table
    // holds it.
    expect(runtime.hasText('1103')).toBe(false);
  });
});

describe('language detection and switching', () => {
  test('with nothing stored on an English phone the texts are English', () => {
    expect(runtime.i18n.language).toBe('en');
  });

  test('a stored "ru" wins over the phone', async () => {
    await AsyncStorage.setItem('LOCALE', 'ru');
    // A second copy is needed because the one from beforeEach has already finished detection with
    // empty storage.
    const fresh = loadRuntime().runtime;
    await expect(fresh.i18nReady).resolves.toBe('ru');
    expect(fresh.i18n.language).toBe('ru');
    expect(fresh.t('ok')).toBe(TranslationsRu.ok);
  });

  // The script decides before the region: zh-Hans-HK gives "zh" although HK alone gives "tw". With
  // a null languageCode, "zh" and "Hant" are both taken from the tag. French has no table and gets
  // English.
  test.each([
    [{ languageTag: 'fr-FR', languageCode: 'fr', regionCode: 'FR' }, 'en'],
    [{ languageTag: 'zh-Hant-TW', languageCode: 'zh', languageScriptCode: 'Hant', regionCode: 'TW' }, 'tw'],
    [{ languageTag: 'zh-Hant-TW', languageCode: null }, 'tw'],
    [{ languageTag: 'zh-HK', languageCode: 'zh', regionCode: 'HK' }, 'tw'],
    [{ languageTag: 'zh-MO', languageCode: 'zh', regionCode: 'MO' }, 'tw'],
    [{ languageTag: 'zh-Hans-CN', languageCode: 'zh', languageScriptCode: 'Hans', regionCode: 'CN' }, 'zh'],
    [{ languageTag: 'zh-Hans-HK', languageCode: 'zh', languageScriptCode: 'Hans', regionCode: 'HK' }, 'zh'],
    [{ languageTag: 'zh-CN', languageCode: 'zh', regionCode: 'CN' }, 'zh'],
    [{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }, 'ru'],
    [{ languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB' }, 'en'],
  ])('a phone in %j with nothing stored gets %s', async (locale, lang) => {
    mockLocales = [locale];
    const fresh = loadRuntime().runtime;
    expect(fresh.getSystemLanguage()).toBe(lang);
    await expect(fresh.i18nReady).resolves.toBe(lang);
    expect(fresh.i18n.language).toBe(lang);
  });

  test('a stored "locale" follows the phone', async () => {
    // "locale" is not a language code, so detection treats it like an empty storage and asks the
    // phone.
    await AsyncStorage.setItem('LOCALE', 'locale');
    mockLocales = [{ languageTag: 'zh-Hans-CN', languageCode: 'zh', languageScriptCode: 'Hans', regionCode: 'CN' }];
    const fresh = loadRuntime().runtime;
    await expect(fresh.i18nReady).resolves.toBe('zh');
  });

  test('a phone without locales gets English', async () => {
    mockLocales = [];
    const fresh = loadRuntime().runtime;
    await expect(fresh.i18nReady).resolves.toBe('en');
  });

  test('changeLanguage switches, then stores the code; the next start opens in it', async () => {
    await runtime.changeLanguage('tw');
    expect(runtime.i18n.language).toBe('tw');
    // The awaited call includes the write to storage, so the value can be read back at once.
    expect(await AsyncStorage.getItem('LOCALE')).toBe('tw');
    const next = loadRuntime().runtime;
    await expect(next.i18nReady).resolves.toBe('tw');
  });

  test('changeLanguage("locale") follows the phone and stores "locale"', async () => {
    mockLocales = [{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }];
    await runtime.changeLanguage('locale');
    expect(runtime.i18n.language).toBe('ru');
    // The choice itself is stored, not the "ru" it led to, so a later start follows the phone
    // again if its language changes.
    expect(await AsyncStorage.getItem('LOCALE')).toBe('locale');
  });

  test('a choice made while the detection still runs is kept', async () => {
    await AsyncStorage.setItem('LOCALE', 'ru');
    const fresh = loadRuntime().runtime;
    // `fresh` is deliberately not awaited first. This call marks the choice before detection gets
    // its stored "ru" back, so detection skips its own switch.
    await fresh.changeLanguage('zh');
    // Waiting for detection to end is what gives the check its worth: a late switch to "ru" would
    // otherwise go unseen.
    await fresh.i18nReady;
    expect(fresh.i18n.language).toBe('zh');
  });

  test('lngKey is "LOCALE"', () => {
    // Another key would leave the choices already stored on phones unread.
    expect(runtime.lngKey).toBe('LOCALE');
  });
});

describe('language pickers', () => {
  test('list English, Russian, Simplified and Traditional Chinese with their label keys', () => {
    const { languages } = loadRuntime();
    // The comparison includes the order, which is the order of the pickers' entries.
    expect(languages.LANGUAGE_OPTIONS).toEqual([
      { code: 'en', labelKey: 'en-us' },
      { code: 'ru', labelKey: 'ru-ee' },
      { code: 'zh', labelKey: 'zh-cn' },
      { code: 'tw', labelKey: 'zh-tw' },
    ]);
  });

  test('with nothing stored the chosen entry is the language in use', async () => {
    mockLocales = [{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU' }];
    const { runtime: fresh, languages } = loadRuntime();
    // Until detection ends the language in use is still English, so the pickers would report "en"
    // instead of "ru".
    await fresh.i18nReady;
    await expect(languages.getChosenLanguage()).resolves.toBe('ru');
    expect(languages.chosenLanguageOf(null)).toBe('ru');
    expect(languages.chosenLanguageOf('locale')).toBe('ru');
  });

  test('a stored code is the chosen entry', async () => {
    await AsyncStorage.setItem('LOCALE', 'tw');
    const { runtime: fresh, languages } = loadRuntime();
    await fresh.i18nReady;
    await expect(languages.getChosenLanguage()).resolves.toBe('tw');
  });
});
