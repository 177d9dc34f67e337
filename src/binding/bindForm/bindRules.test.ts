/*
 * Checks the bind rules as plain functions, without rendering a screen. The tables cover the
 * template fit, the choice of `bindinfo`, the request body and the edit limits. The name cases run
 * the real `isValidDevName`, and the expected messages are English, so they rely on English being
 * the active language.
 */
import type { BindFlowParams } from '@/core/navigation';
import { isValidDevName } from '@/devices';
import { bindInfoOf, bindRequestOf, editProblem, EMPTY_FORM, fittingTemplates, searchTemplates, templateFits, type EditField } from './bindRules';

// For 'HMI-NVH0704-7IN' the dashes are at 3 and 11, so the part compared is characters 4 to 10,
// 'NVH0704', which the serial holds. For 'HMI-' the part is empty and every string includes it,
// yet an empty serial is refused before that comparison.
test.each([
  ['the model part in the serial', 'HMI-NVH0704', 'NVH0704L2407001', true],
  ['a part of the serial', 'HMI-L24', 'NVH0704L2407001', true],
  ['the part before a second "-"', 'HMI-NVH0704-7IN', 'NVH0704L2407001', true],
  ['a second part in another case', 'HMI-nvh0704', 'NVH0704L2407001', false],
  ['a lower-case b against an upper-case B', 'HMI-B', 'NVH0704b2407001', false],
  ['no "-"', 'NVH0704', 'NVH0704L2407001', false],
  ['an empty second part', 'HMI-', 'NVH0704L2407001', true],
  ['an empty second part without a serial', 'HMI-', '', false],
  ['another model', 'HMI-NVH0701', 'NVH0704L2407001', false],
])('templateFits: %s', (_what, moduleType, hmisn, fits) => {
  expect(templateFits(moduleType, hmisn)).toBe(fits);
});

test('fitting, then a search without regard to case, and a cleared search lists every fitting template', () => {
  const rows = [
    { id: 1, name: 'LINE 4 PANEL', module_type: 'HMI-NVH0704' },
    { id: 2, name: 'line four', module_type: 'HMI-L24' },
    { id: 3, name: 'Line elsewhere', module_type: 'HMI-NVH0701' },
  ];
  // Template 1 fits by 'NVH0704' and template 2 by 'L24', which follows it in the serial.
  // 'NVH0701' occurs nowhere, so template 3 is dropped before any search.
  const fitting = fittingTemplates(rows, 'NVH0704L2407001');
  expect(fitting.map((r) => r.id)).toEqual([1, 2]);
  expect(searchTemplates(fitting, 'line 4').map((r) => r.id)).toEqual([1]);
  expect(searchTemplates(fitting, 'LINE F').map((r) => r.id)).toEqual([2]);
  // `toBe` asks for the very same array: an empty search must hand back its input, not a copy.
  expect(searchTemplates(fitting, '')).toBe(fitting);
  // Without a serial nothing fits, as opposed to everything.
  expect(fittingTemplates(rows, undefined)).toEqual([]);
});

// The number in each title gives the precedence: `pinType` first (1 to 3), then `type` (4 to 8),
// then '04' (9), then whichever holder is set (10). Many rows carry conflicting parameters to
// prove that order. With '04' and all three holders set, the dongle rules out the early 'license',
// and `dongle_sn` is then tested before `dongle`, which gives '4gdongle'.
test.each<[string, BindFlowParams, string]>([
  ['1: pinType "dongle"', { pinType: 'dongle', type: 'license' }, 'wifidongle'],
  ['2: pinType "license"', { pinType: 'license', type: 'dongle', dongle_sn: 'x' }, 'license'],
  ['3: pinType "dongle_sn"', { pinType: 'dongle_sn', license: 'L' }, '4gdongle'],
  ['4: type "dongle"', { type: 'dongle', license: 'L' }, 'wifidongle'],
  ['5: type "license"', { type: 'license', dongle: 'D' }, 'license'],
  ['6: type "dongle_sn"', { type: 'dongle_sn' }, '4gdongle'],
  ['7: type "02"', { type: '02', license: 'L' }, 'wifidongle'],
  ['8: type "03"', { type: '03', dongle: 'D' }, 'license'],
  ['9: "04" with a licence only', { type: '04', license: 'L' }, 'license'],
  ['9: "04" with a licence and a dongle', { type: '04', license: 'L', dongle: 'D' }, 'wifidongle'],
  ['9: "04" with a 4G dongle', { type: '04', license: 'L', dongle: 'D', dongle_sn: 'G' }, '4gdongle'],
  ['9: "04" with nothing', { type: '04', dongle: '' }, 'license'],
  ['10: a licence', { license: 'L', dongle: 'D', dongle_sn: 'G' }, 'license'],
  ['10: a 4G dongle', { license: '', dongle: 'D', dongle_sn: 'G' }, '4gdongle'],
  ['10: a Wi-Fi dongle', { dongle: 'D', dongle_sn: '' }, 'wifidongle'],
  ['10: nothing', { type: 'reset' }, 'license'],
])('bindInfoOf row %s', (_what, params, info) => {
  expect(bindInfoOf(params)).toBe(info);
});

// Latitude 0 with `addr_valid` 1 is a real point and must reach the body unchanged. Both tests
// share this form, which `bindRequestOf` only reads.
describe('the bind request', () => {
  const form = {
    ...EMPTY_FORM,
    template_id: 211,
    hmi_sn: 'NVH0704L2407001',
    custom_name: 'Line4',
    custom_addr: 'Quay 1',
    coordinate: { addr_valid: 1, lat: 0, lon: 9.99 },
    group_id: 11,
  };

  test('the form and then the members set at bind time, in order', () => {
    const body = bindRequestOf(form, { pinType: 'license', license: 'LKH01-7001-AAAA-BBBB-CCCC', hmisn: 'NVH0704L2407001' }, 'eu');
    // The body is compared as text because `toEqual` ignores the order of members. Note that
    // `license_sn` is filled from `hmisn`, not from `license`.
    expect(JSON.stringify(body)).toBe(
      '{"template_id":211,"hmi_sn":"NVH0704L2407001","did":0,"custom_dev_type":"","custom_name":"Line4","custom_addr":"Quay 1",' +
        '"coordinate":{"addr_valid":1,"lat":0,"lon":9.99},"custom_desc":"","custom_sn":"","group_id":11,"dongle_sn":"",' +
        '"license_sn":"NVH0704L2407001","bindby":0,"bindinfo":"license","dongle":"","dev_region":"eu"}',
    );
  });

  // The first two rows differ in `??`: an empty `dongle_sn` is kept, while an absent one takes
  // 'NVWF1' from the dongle. In the second, '04' with a licence and a dongle gives 'wifidongle'
  // and so `bindby` 1.
  test.each<[string, BindFlowParams, string | null, object]>([
    ['an empty dongle_sn is taken as it is', { dongle: 'NVWF1', dongle_sn: '' }, 'eu', { dongle_sn: '', bindby: 1, bindinfo: 'wifidongle', dongle: 'NVWF1' }],
    ['an absent one falls back to the dongle', { type: '04', license: 'L', dongle: 'NVWF1' }, 'eu', { dongle_sn: 'NVWF1', bindby: 1, bindinfo: 'wifidongle' }],
    ['a licence alone', { license: 'L' }, 'cn', { dongle_sn: '', dongle: '', bindby: 0, bindinfo: 'license', dev_region: 'cn' }],
    ['a 4G dongle', { pinType: 'dongle_sn', dongle_sn: 'NV4G1', hmisn: 'H' }, 'eu', { dongle_sn: 'NV4G1', license_sn: 'H', bindby: 2 }],
    ['no stored region', { license: 'L' }, null, { dev_region: null }],
  ])('%s', (_what, params, region, members) => {
    // The round trip through JSON shows what is really sent: undefined members would vanish, while
    // a null `dev_region` stays.
    const sent = JSON.parse(JSON.stringify(bindRequestOf(form, params, region))) as Record<string, unknown>;
    expect(sent).toMatchObject(members);
  });
});

const longName = (n: number) => 'N'.repeat(n);
const label = 'Label';
// Each limit is tried at its edge. An emoji after 24 letters makes 26 units against 25, and after
// 99 letters 101 against 100. 'two words' is within the length, so its message comes from the name
// rule. Only the name refuses an empty text.
test.each<[EditField, string, string | undefined]>([
  ['custom_name', '', 'Length of Label should be 1 to 50'],
  ['custom_name', longName(1), undefined],
  ['custom_name', longName(50), undefined],
  ['custom_name', longName(51), 'Length of Label should be 1 to 50'],
  // An emoji is two units: 49 letters and one emoji are 51.
  ['custom_name', `${longName(49)}😀`, 'Length of Label should be 1 to 50'],
  ['custom_name', 'two words', 'The name can only contain Chinese characters, English letters, numbers, and underscores.'],
  ['custom_sn', longName(25), undefined],
  ['custom_sn', longName(26), 'The maximum length of Label is 25 characters'],
  ['custom_dev_type', `${longName(24)}😀`, 'The maximum length of Label is 25 characters'],
  ['custom_dev_type', '', undefined],
  ['custom_desc', longName(100), undefined],
  ['custom_desc', `${longName(99)}😀`, 'The maximum length of Label is 100 characters'],
  ['custom_desc', longName(101), 'The maximum length of Label is 100 characters'],
])('the edit rule of %s for %j', (field, value, problem) => {
  expect(editProblem(field, value, label, isValidDevName)).toBe(problem);
});
