/*
 * Checks, table by table, where the bind-change screens and the HMI scanner go for a given HMI
 * state, linked serial and route params. The expected values are whole steps, so a row also fails
 * when a screen is pushed instead of replaced, or when a param is lost or added.
 */
import type { HmiBindState } from '@/core/net/deviceTypes';
import { unbindKey } from '../crypto';
import { changeUnbindRequest, decideAfterRelease, decideDongleChange, decideHmiScan, decideJump, decideSwitch, UNBOUND_STATE } from './decide';

const D = 'NVWF25A000000108';
const H = 'NVH0706W2407004';
/**
 * Starts from an unbound HMI, so a row names only the fields that matter to it.
 */
const state = (over: Partial<HmiBindState> = {}): HmiBindState => ({ ...UNBOUND_STATE, ...over });

// The order of the checks shows here: in the first row the matching dongle_sn decides before the
// link is looked at, and in the last a link with the same HMI does not count as elsewhere, which
// leaves the other dongle as the reason.
describe('DongleChangeBind on mount', () => {
  test.each([
    ['the HMI is bound through this dongle', state({ bindtype: 2, dongle_sn: D }), H, 'whetherChangeBindThisDevice3'],
    ['the dongle is linked with another HMI', state(), 'NVH0708F2405108', 'whetherChangeBindThisDevice4'],
    ['the HMI is bound through another dongle', state({ bindtype: 1, dongle_sn: 'NVWF240500000001' }), '', 'whetherChangeBindThisDevice2'],
    ['the dongle is linked with this very HMI', state({ dongle_sn: 'NVWF240500000001' }), H, 'whetherChangeBindThisDevice2'],
  ])('%s', (_what, s, linked, key) => {
    expect(decideDongleChange(s, linked, { hmisn: H, dongle: D })).toEqual({ kind: 'question', key });
  });

  // bindtype 2 alone raises no question, since dongle_sn is empty and the link is with this HMI.
  // The params, qrType included, pass through unchanged.
  test('no dongle in the way: the HMI bind change takes its place', () => {
    const params = { hmisn: H, dongle: D, qrType: '01' };
    expect(decideDongleChange(state({ bindtype: 2 }), H, params)).toEqual({ kind: 'replace', route: 'HMIChangeBind', params });
  });
});

describe('DongleChangeBind after "Yes"', () => {
  const params = { hmisn: H, dongle: D, type: 'dongle' };
  // A missing hmisn decides first and drops all params but the dongle. The state's licence is
  // added for HMIChangeBind and ChooseBindType, while BindDevice gets the params as they came.
  test.each([
    ['no HMI yet: the HMI scanner with only the dongle', state(), { dongle: D }, false, 'HMIScanner', { type: 'dongle', dongle: D }],
    ['the HMI is bound: the HMI bind change with its licence', state({ bindtype: 2, license: 'LK1' }), params, false, 'HMIChangeBind', { ...params, license: 'LK1' }],
    ['the route licence wins', state({ bindtype: 1, license: 'LK1' }), { ...params, license: 'LK2' }, false, 'HMIChangeBind', { ...params, license: 'LK2' }],
    ['unbound without licence', state(), params, false, 'BindDevice', params],
    ['unbound with licence, method chosen', state({ license: 'LK1' }), params, true, 'BindDevice', params],
    ['unbound with licence, not chosen', state({ license: 'LK1' }), params, false, 'ChooseBindType', { ...params, license: 'LK1' }],
  ])('%s', (_what, s, p, chosen, route, next) => {
    expect(decideAfterRelease(s, p, chosen)).toEqual({ kind: 'replace', route, params: next });
  });
});

describe('the HMI scanner', () => {
  // The type 'dongle_sn' differs from the 'dongle' some steps write, so each row shows whether the
  // type was replaced; pinType has to survive in all of them.
  const route = { dongle: D, type: 'dongle_sn', pinType: 'dongle' as const };
  const withHmi = { ...route, hmisn: H };
  // With bindby 0 the dongle and its link are ignored, so 'X' and 'OTHER' still lead to
  // DeviceInfo. Any other bindby in these rows counts as bound through a dongle, 2 as well as 1.
  test.each([
    ['bound elsewhere through a dongle', state({ bindtype: 2, bindby: 2 }), '', false, 'replace', 'DongleChangeBind', withHmi],
    ['bound elsewhere by licence', state({ bindtype: 2, bindby: 0 }), '', false, 'replace', 'HMIChangeBind', withHmi],
    ['bound here through another dongle: the route type stays', state({ bindtype: 1, bindby: 1, dongle_sn: 'NVWF240500000001' }), '', false, 'open', 'DongleChangeBind', withHmi],
    ['bound here through this dongle, linked elsewhere', state({ bindtype: 1, bindby: 1, dongle_sn: D }), 'NVH0700000000009', false, 'open', 'DongleChangeBind', { ...withHmi, type: 'dongle' }],
    ['bound here through this dongle, linked with it', state({ id: 3004, bindtype: 1, bindby: 1, dongle_sn: D }), H, false, 'replace', 'DeviceInfo', { ...withHmi, id: 3004 }],
    ['bound here by licence, whatever the dongle', state({ id: 3003, bindtype: 1, bindby: 0, dongle_sn: 'X' }), 'OTHER', false, 'replace', 'DeviceInfo', { ...withHmi, id: 3003 }],
    ['unbound, no licence, linked elsewhere', state(), 'NVH0708F2405108', false, 'open', 'DongleChangeBind', { ...withHmi, type: 'dongle' }],
    ['unbound, no licence, linked with the scanned HMI', state(), H, false, 'replace', 'BindDevice', { ...withHmi, type: 'dongle' }],
    ['unbound, with licence, chosen', state({ license: 'LK1' }), '', true, 'replace', 'BindDevice', { ...withHmi, type: 'dongle' }],
    ['unbound, with licence, not chosen', state({ license: 'LK1' }), 'OTHER', false, 'replace', 'ChooseBindType', { ...withHmi, license: 'LK1' }],
  ])('%s', (_what, s, linked, chosen, kind, to, params) => {
    expect(decideHmiScan(H, s, linked, route, chosen)).toEqual({ kind, route: to, params });
  });
});

describe('ChooseBindType and ChooseBindConfirm', () => {
  const params = { hmisn: H, dongle: D, license: 'LK1' };
  // Only a bindtype of exactly 0 lets the flow go on, so an undefined state asks again just as a
  // bound one does.
  test.each([
    ['still bound: ask again', state({ bindtype: 2 }), '', 'ask'],
    ['no state (a failed read): ask again', undefined, '', 'ask'],
    ['linked with this HMI', state(), H, { kind: 'open', route: 'BindDevice', params: { ...params, type: 'dongle' } }],
    ['linked elsewhere', state(), 'OTHER', { kind: 'open', route: 'DongleChangeBind', params: { ...params, type: 'dongle' } }],
  ])('jumpRoute: %s', (_what, s, linked, expected) => {
    expect(decideJump(s, linked, params, 'dongle')).toEqual(expected);
  });

  // Here only bindby 1 counts as a dongle, unlike in the scanner table: bindby 2 goes straight to
  // BindDevice. `release` is true for bindtype 1 alone.
  test.each([
    ['to dongle, bound elsewhere by dongle', state({ bindtype: 2, bindby: 1 }), 'dongle', 'open', 'DongleChangeBind', false],
    ['to dongle, bound elsewhere by a 4G dongle', state({ bindtype: 2, bindby: 2 }), 'dongle', 'replace', 'BindDevice', false],
    ['bound here: released on the way', state({ bindtype: 1, bindby: 0 }), 'dongle', 'replace', 'BindDevice', true],
    ['to licence, unbound', state(), 'license', 'replace', 'BindDevice', false],
  ])('checkAccountJump: %s', (_what, s, kind, how, route, release) => {
    expect(decideSwitch(s, params, kind)).toEqual({ kind: how, route, params: { ...params, type: kind }, release });
  });
});

test('a bind change releases with type 1 and the proof of its own random number', () => {
  // The random number is left to its default, so the expected key is computed from the one
  // returned; a key made from a different number would fail.
  const first = changeUnbindRequest('NVH0708F2405108');
  expect(first).toEqual({ sn: 'NVH0708F2405108', rand: first.rand, type: 1, key: unbindKey('NVH0708F2405108', first.rand) });
  // The bounds are inclusive and keep the number at six digits.
  expect(Number(first.rand)).toBeGreaterThanOrEqual(100000);
  expect(Number(first.rand)).toBeLessThanOrEqual(999999);
});
