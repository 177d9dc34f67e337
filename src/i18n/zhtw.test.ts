/*
 * Checks the two Chinese tables, zh and tw, against the English table and a JSON fixture for each.
 * Both tables go through the same checks of keys, fixed texts and placeholders, run from lists of
 * rows so that each language and key pair is its own test. The zh table alone is then held to a
 * glossary and to the endings of three numbered messages. The tables are only read, so no test
 * depends on another.
 */
import { TranslationsEn } from './en';
import { TranslationsZh } from './zh';
import { TranslationsTw } from './tw';
import zhFixture from './fixedTexts/zh.json';
import twFixture from './fixedTexts/tw.json';

type Lang = 'zh' | 'tw';

const en: Record<string, string> = TranslationsEn;
const tables: Record<Lang, Record<string, string>> = { zh: TranslationsZh, tw: TranslationsTw };
const fixtures: Record<Lang, { keys: string[]; texts: Record<string, string> }> = {
  zh: zhFixture,
  tw: twFixture,
};
const langs: Lang[] = ['zh', 'tw'];

/**
 * Comparing numbers rather than strings lets a failure show which character differs even when two
 * glyphs look the same.
 */
const codePoints = (text: string): number[] => Array.from(text, (c) => c.codePointAt(0) ?? -1);

// Sorted multiset of names, so a dropped, renamed or doubled placeholder shows up.
const placeholderNames = (text: string): string[] =>
  Array.from(text.matchAll(/\{\{([^{}]*)\}\}/g), (m) => m[1]).sort();

const sortedKeys = (table: Record<string, string>): string[] => Object.keys(table).sort();

describe.each(langs)('%s table: key set', (lang) => {
  const table = tables[lang];

  test('holds exactly the fixture keys', () => {
    expect(sortedKeys(table)).toEqual([...fixtures[lang].keys].sort());
  });

  test('differs from the English key set only where intended', () => {
    // Both directions are needed: extra finds keys the English table lacks, missing finds English
    // keys this table lacks. A key renamed in one table would appear in both lists.
    const extra = Object.keys(table).filter((key) => !(key in en)).sort();
    const missing = Object.keys(en).filter((key) => !(key in table)).sort();
    if (lang === 'zh') {
      expect(extra).toEqual(['from', 'to']);
      expect(missing).toEqual(['instruction', 'trafficTips2']);
    } else {
      expect(extra).toEqual([]);
      expect(missing).toEqual(['1003_1', 'instruction', 'trafficTips2']);
    }
  });

  test('every text is a non-empty single line', () => {
    const bad = Object.entries(table).filter(([, text]) => text.trim() === '' || /[\r\n]/.test(text));
    expect(bad).toEqual([]);
  });
});

/**
 * Flattened before the tests are declared, since test.each needs its rows while the file loads.
 * The annotated return type keeps each row a tuple instead of a widened string array.
 */
const givenRows: [Lang, string, string][] = langs.flatMap((lang) =>
  Object.entries(fixtures[lang].texts).map(([key, text]): [Lang, string, string] => [lang, key, text]),
);

test.each(givenRows)('%s "%s" keeps its fixed text exactly', (lang, key, text) => {
  // Checked first, because the fallback to an empty text below would otherwise hide whether the
  // key is absent or merely blank.
  expect(key in tables[lang]).toBe(true);
  expect(codePoints(tables[lang][key] ?? '')).toEqual(codePoints(text));
});

/**
 * Rows come from the tables, not the fixtures, so keys without a fixed text are covered too. For
 * the zh extras "from" and "to" the English side falls back to an empty text, so those two must
 * carry no placeholders.
 */
const placeholderRows: [Lang, string][] = langs.flatMap((lang) =>
  Object.keys(tables[lang]).map((key): [Lang, string] => [lang, key]),
);

test.each(placeholderRows)('%s "%s" carries the placeholders of its English text', (lang, key) => {
  expect(placeholderNames(tables[lang][key] ?? '')).toEqual(placeholderNames(en[key] ?? ''));
});

// The Simplified Chinese glossary: each term must appear in the text of the key that defines it.
const zhTerms: [string, string][] = [
  ['device', '设备'],
  ['nearbyDevice', '附近设备'],
  ['bindDevice', '绑定'],
  ['unbindHMI', '解绑'],
  ['whetherChangeBindThisDevice', '更换绑定'],
  ['group', '分组'],
  ['defaultGroup', '默认分组'],
  ['deviceTag', '标注'],
  ['noTag', '标注'],
  ['favoriteDevice', '收藏'],
  ['maskSuccessfully', '收藏'],
  ['config', '组态'],
  ['configUpdate', '组态画面'],
  ['projectList', '聚合项目'],
  ['relatProject', '聚合项目'],
  ['template', '模板'],
  ['hmiScreen', 'HMI屏'],
  ['monitor', '监控'],
  ['startCollect', '采集'],
  ['historyData', '历史数据'],
  ['alarmName', '告警'],
  ['alarm', '报警'],
  ['response', '应答'],
  ['recovery', '恢复'],
  ['monthTraffic', '流量'],
  ['billing', '计费'],
  ['trafficTips1', '计费卡'],
  ['dataCenter', '数据中心'],
  ['teamName', '团队'],
  ['joinTeam4', '团队'],
  ['mainAccount', '主账号'],
  ['subAccount', '子账号'],
  ['randomCodeExpired', '随机码'],
  ['verificationCode', '验证码'],
  ['networkSetup', '配网'],
  ['notice', '公告'],
];

// A containment check: the term may stand anywhere in the text, and the wording around it stays
// free to change.
test.each(zhTerms)('zh "%s" uses the term %s', (key, term) => {
  expect(TranslationsZh[key as keyof typeof TranslationsZh]).toContain(term);
});

// Codes naming the previous platform generation: only their tails are fixed.
test.each([
  ['1058', '账号下的子账号数量不为0'],
  ['1059', '子账号下不支持注销'],
  ['1060', '·账号下的设备数量不为0'],
])('zh "%s" ends with its fixed tail', (key, tail) => {
  const text = TranslationsZh[key as keyof typeof TranslationsZh];
  expect(text.endsWith(tail)).toBe(true);
  // Strictly longer than the tail, so the text cannot consist of the tail alone and something must
  // stand before it.
  expect(text.length).toBeGreaterThan(tail.length);
});
