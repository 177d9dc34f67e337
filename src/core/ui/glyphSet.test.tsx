/*
 * Checks that every icon name in use leads to a real glyph in the shipped font file. A name goes
 * through `glyphFor` to an icon, through `glyphCodes` to a code point, and through the font's own
 * character map to a glyph index. Further tests keep the font small and in step with the script
 * that generates it, so a change to the glyph table also needs a new font and code map.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { screen } from '@testing-library/react-native';
import { Checkbox } from 'react-native-paper';

import { renderWithProviders } from '@/testing';
import { CODES_FILE, FONT_FILE, makeGlyphSet, readCmap } from '../../../scripts/glyphSet';
import { GlyphIcon } from './GlyphIcon';
import { glyphCodes } from './glyphCodes';
import { glyphFor, paperGlyphs } from './glyphs';
import { GlyphSet } from './glyphSet';

// Every glyph name the screens are given, by role, and the Wi-Fi signal glyphs.
const namedGlyphs = [
  'jiantou-fanhui', 'jiantou-jinru', 'a-jiantou-jinruxin', 'xiala', 'shangsuo', 'huidaodingbu',
  'guanbi-1', 'a-guanbixin',
  'shebei-l', 'shebei-n', 'fujinshebei-l', 'fujinshebei-n', 'xiaoxi-l', 'xiaoxi-n', 'wode-l', 'wode-n',
  'sousuo', 'shaixuan', 'shuaxin', 'gengduo', 'gengduo-sandian', 'saoyisao', 'fujinshebei', 'shoucang', 'biaoqian',
  'tianjia', 'tianjiafenzu', 'shanchufenzu', 'zhongmingming', 'xiaoxi-qingchu',
  'gou', 'zhucechenggong', 'queren', 'zanwushuju',
  'zutaitishi', 'tishi', 'tishi1', 'tongzhi-laba',
  'zhanghu', 'mima', 'shouji', 'youxiang', 'yanzhengma', 'shujuzhongxin', 'tuanduimingcheng', 'yuyan', 'zhengyan', 'biyan',
  'xiangmu', 'lanya', 'xinhao', 'bangdingyonghu', 'weibangdingyonghu', 'gaojing-dianliang',
  'quanping', 'shousuo', 'liuliangyiguanbi-app', 'HMIpingshichangshezhi',
  'kaishicaiji', 'tingzhicaiji', 'xinzengjiankong', 'caijipeizhi',
  'xiaoxi-jifei-A', 'xiaoxi-jifei-C', 'xiaoxi-shebei', 'xiaoxi-zhanghu', 'xiaoxi-gonggao',
  'qiehuanxiantiao',
  ...Array.from({ length: 10 }, (_, i) => `WiFi-${String(i + 1).padStart(2, '0')}`),
];

const shippedFont = readFileSync(FONT_FILE);
const fontCodes = readCmap(shippedFont);
/**
 * The cast allows lookup by any string but hides that an unknown icon gives undefined, which is
 * why the tests check the result.
 */
const codeOf = (icon: string) => (glyphCodes as Record<string, number>)[icon];

// An icon draws its glyph once the font is loaded.
beforeAll(() => GlyphSet.loadFont());

test.each(namedGlyphs)('"%s" is drawn from a glyph of the shipped font', (name) => {
  const icon = glyphFor(name);
  expect(icon).toBeDefined();
  const code = codeOf(icon!);
  expect(code).toBeDefined();
  // Index 0 is the "missing glyph" box in OpenType fonts, so a code has to map to something above
  // it; a code absent from the map fails here too.
  expect(fontCodes.get(code)).toBeGreaterThan(0);

  renderWithProviders(<GlyphIcon name={name} testID="glyph" />);
  // `fromCodePoint` also handles code points above U+FFFF, which `fromCharCode` would cut to 16
  // bits.
  expect(screen.getByTestId('glyph')).toHaveTextContent(String.fromCodePoint(code));
});

test.each(paperGlyphs)('the UI kit\'s "%s" is in the shipped font', (icon) => {
  expect(fontCodes.get(codeOf(icon))).toBeGreaterThan(0);
});

test.each([
  ['checked', 'checked', 'checkbox-marked'],
  ['unchecked', 'unchecked', 'checkbox-blank-outline'],
  ['indeterminate', 'indeterminate', 'minus-box'],
] as const)('the UI kit\'s %s check box draws from the app\'s font', (_name, status, icon) => {
  renderWithProviders(<Checkbox.Android status={status} testID="box" />);
  // The kit hides its icons from accessibility; the box itself carries the state.
  expect(screen.getByText(String.fromCodePoint(codeOf(icon)), { includeHiddenElements: true })).toBeTruthy();
});

test('the font holds the app\'s glyphs and no more, so the full icon font is never shipped', () => {
  // Equal counts, together with the lookups above, rule out leftover glyphs; two names sharing one
  // code would also fail here.
  expect(fontCodes.size).toBe(Object.keys(glyphCodes).length);
  expect(shippedFont.length).toBeLessThan(64 * 1024);
});

test('the checked-in font and code map are what scripts/glyphSet.ts makes from the glyph table', () => {
  const made = makeGlyphSet();
  // The comparison is byte for byte, so the script has to give the same output for the same table.
  expect(made.font.equals(shippedFont)).toBe(true);
  expect(made.codes).toBe(readFileSync(path.resolve(CODES_FILE), 'utf8'));
});
