/*
 * Pins down which tabs the bar shows, in what order and with which labels, for ordinary and nearby
 * entries. Rights are built by switching names off from the full set, and the resulting tab keys
 * are compared as whole arrays, so a change of order fails as well. The last table feeds the bar
 * into the view check, which allows a view only while its tab is listed.
 */
import type { DeviceRights } from './model';
import { ALL_RIGHTS, tabList, viewAllowed } from './tabs';

/**
 * The false values are spread last so that they override the full set.
 */
const without = (...names: (keyof DeviceRights)[]): DeviceRights =>
  ({ ...ALL_RIGHTS, ...Object.fromEntries(names.map((n) => [n, false])) }) as DeviceRights;
/**
 * Names each right by hand: one added to the full set but not here would still count as held.
 */
const NONE = without('edit', 'delete', 'hmi', 'hmiView', 'alloc', 'monitor', 'config');
const keys = (entry: { from?: string; dongle?: string }, rights: DeviceRights, prefix = 'NVBT') =>
  tabList(entry, rights, prefix).map((tab) => tab.key);

describe('the tab bar', () => {
  // The remote screen tab needs either of its two rights, so it goes only when both are off. In
  // nearby rows a serial starting with NVBT loses the setup tab, while a missing serial keeps it.
  test.each<[string, { from?: string; dongle?: string }, DeviceRights, string[]]>([
    ['every right', {}, ALL_RIGHTS, ['basic', 'hmi', 'monitor', 'history', 'alarm', 'config']],
    ['no right at all', {}, NONE, ['basic', 'history', 'alarm']],
    ['without monitor', {}, without('monitor'), ['basic', 'hmi', 'history', 'alarm', 'config']],
    ['without the dashboard', {}, without('config'), ['basic', 'hmi', 'monitor', 'history', 'alarm']],
    ['remote screen only', {}, without('hmiView'), ['basic', 'hmi', 'monitor', 'history', 'alarm', 'config']],
    ['remote screen view only', {}, without('hmi'), ['basic', 'hmi', 'monitor', 'history', 'alarm', 'config']],
    ['neither remote screen right', {}, without('hmi', 'hmiView'), ['basic', 'monitor', 'history', 'alarm', 'config']],
    ['edit, delete and allocation change nothing', {}, without('edit', 'delete', 'alloc'), ['basic', 'hmi', 'monitor', 'history', 'alarm', 'config']],
    ['another "from" is the ordinary entry', { from: 'list', dongle: 'NVBT25A000000104' }, NONE, ['basic', 'history', 'alarm']],
    ['nearby, Wi-Fi dongle', { from: 'nearby', dongle: 'NVWF25A000000101' }, ALL_RIGHTS, ['bleBasic', 'setup']],
    ['nearby, Bluetooth-only dongle', { from: 'nearby', dongle: 'NVBT25A000000104' }, ALL_RIGHTS, ['bleBasic']],
    ['nearby ignores the rights', { from: 'nearby', dongle: 'NVWF25A000000101' }, NONE, ['bleBasic', 'setup']],
    ['nearby without a dongle serial', { from: 'nearby' }, NONE, ['bleBasic', 'setup']],
    ['the prefix only counts at the start', { from: 'nearby', dongle: 'XNVBT5A000000104' }, NONE, ['bleBasic', 'setup']],
  ])('%s', (_name, entry, rights, expected) => {
    expect(keys(entry, rights)).toEqual(expected);
  });

  test('labels in the bar are the translation keys of each tab', () => {
    expect(tabList({}, ALL_RIGHTS, 'NVBT').map((tab) => tab.label)).toEqual([
      'deviceInfo',
      'hmiScreen',
      'monitor',
      'historyData',
      'alarmName',
      'config',
    ]);
    expect(tabList({ from: 'nearby' }, NONE, 'NVBT').map((tab) => tab.label)).toEqual(['deviceInfo', 'networkSetup']);
  });

  // Every string starts with the empty string, so without its own check an empty prefix would
  // remove the setup tab from all nearby dongles.
  test('an empty Bluetooth-only prefix marks no dongle as Bluetooth-only', () => {
    expect(keys({ from: 'nearby', dongle: 'NVBT25A000000104' }, ALL_RIGHTS, '')).toEqual(['bleBasic', 'setup']);
  });

  test.each([
    ['monitor', without('monitor'), false],
    ['hmi', without('hmi', 'hmiView'), false],
    ['config', without('config'), false],
    ['monitor', ALL_RIGHTS, true],
    ['history', NONE, true],
  ] as const)('the view of "%s" is drawn only while its tab is in the bar', (key, rights, drawn) => {
    // The bar is built from the same rights, so a withdrawn right reaches the view through the
    // missing tab.
    expect(viewAllowed(key, tabList({}, rights, 'NVBT'))).toBe(drawn);
  });
});
