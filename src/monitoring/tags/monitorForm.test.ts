/*
 * Pins the editor's rules as pure functions, with no React and no request. Rows of small forms go
 * through the check of one field and must give an exact message key, or undefined for a pass.
 * Further cases fix the order of a Save's checks, the conversion of typed numbers into the request
 * body, and what a type change does to the address. The same complete form and word address serve
 * as the base, and rows spread them and override only what they test.
 */
import { MonitorFormField, isMonitorFormValid, monitorBody, monitorFieldMessage, monitorFieldsToCheck, withType, type MonitorFieldId } from './monitorForm';
import type { HmiAddress, MonitorTagForm } from './types';

const { NAME, TYPE, DECIMA, SIZE, ADDRESS, STEP, BATCHNUM } = MonitorFormField;
/**
 * The form module keeps its own unexported copies of these three codes, so both sets must agree or
 * the rows test the wrong branch.
 */
const REAL = 7;
const LREAL = 8;
const STRING = 9;
/**
 * A word address: isbit false matches REAL and code 4, so only a change to BOOL, code 0, alters
 * it.
 */
const address: HmiAddress = { link: 'Modbus RTU', station: 1, component: '4x', addr_val: '200', isbit: false };
/**
 * Passes every check with the batch off; decima is text because the form holds values as typed.
 */
const filled: MonitorTagForm = { name: 'Flow', type: REAL, decima: '2', hmiaddr: address };

describe('the checks of one editor field', () => {
  test.each<[string, MonitorTagForm, MonitorFieldId, string | undefined, boolean?]>([
    ['no name', {}, NAME, 'monitorNameValidMsg1'],
    ['a name of spaces', { name: '   ' }, NAME, undefined],
    ['a name with a line break', { name: 'Flow\nrate' }, NAME, 'monitorNameValidMsg2'],
    ['a name of 256 units', { name: 'x'.repeat(256) }, NAME, 'monitorNameValidMsg2'],
    ['no type', {}, TYPE, 'monitorTypeValidMsg1'],
    ['BOOL, code 0, counts as set', { type: 0 }, TYPE, undefined],
    ['a type outside the table', { type: 12 }, TYPE, 'monitorTypeValidMsg2'],
    ['REAL without decimals', { type: REAL }, DECIMA, 'monitorDecimaValidMsg1'],
    ['REAL decimals 6', { type: REAL, decima: '6' }, DECIMA, undefined],
    ['REAL decimals 7', { type: REAL, decima: '7' }, DECIMA, 'monitorDecimaValidMsg2'],
    ['LREAL decimals 14', { type: LREAL, decima: '14' }, DECIMA, undefined],
    ['LREAL decimals 15', { type: LREAL, decima: '15' }, DECIMA, 'monitorDecimaValidMsg3'],
    ['REAL decimals 06', { type: REAL, decima: '06' }, DECIMA, 'monitorDecimaValidMsg2'],
    ['LREAL decimals -1', { type: LREAL, decima: '-1' }, DECIMA, 'monitorDecimaValidMsg3'],
    ['REAL decimals 2.5', { type: REAL, decima: '2.5' }, DECIMA, 'monitorDecimaValidMsg2'],
    ['decimals of a type without them', { type: 4, decima: 'x' }, DECIMA, undefined],
    ['STRING length 0', { type: STRING, size: '0' }, SIZE, undefined],
    ['STRING length -1', { type: STRING, size: '-1' }, SIZE, 'monitorSizeValidMsg2'],
    ['STRING length 1.5', { type: STRING, size: '1.5' }, SIZE, 'monitorSizeValidMsg2'],
    ['STRING without length', { type: STRING }, SIZE, 'monitorSizeValidMsg1'],
    ['no address', {}, ADDRESS, 'monitorAddressValidMsg1'],
    ['an address without component', { hmiaddr: { ...address, component: '' } }, ADDRESS, 'monitorAddressValidMsg1'],
    ['increment 0', { step: '0' }, STEP, 'monitorStepValidMsg3', true],
    ['increment 012', { step: '012' }, STEP, 'monitorStepValidMsg3', true],
    ['no increment', {}, STEP, 'monitorStepValidMsg1', true],
    ['no increment with the batch off', {}, STEP, undefined, false],
    ['no quantity', { batch_num: '' }, BATCHNUM, 'monitorBatchNumValidMsg1', true],
    ['quantity 0', { batch_num: '0' }, BATCHNUM, 'monitorStepValidMsg3', true],
    ['quantity 999', { batch_num: '999' }, BATCHNUM, undefined, true],
  ])('%s', (_name, form, field, key, batch = false) => {
    // Each field is judged alone, so a row's form holds only what its check reads. The batch flag
    // defaults to false, which is why the increment and quantity rows pass true. For "06" the
    // limit is no obstacle, since Number gives 6; the refusal comes from the digit check. For an
    // increment of "0" it is the reverse: the digit check accepts it, as it does for a length, and
    // the separate test for more than 0 refuses it.
    expect(monitorFieldMessage(form, field, batch)).toBe(key);
  });

  test('a Save checks name, type and address, then the field of the type, then the batch', () => {
    // The order is that of the pushes, not of the field codes: ADDRESS (4) comes before DECIMA
    // (2).
    expect(monitorFieldsToCheck({ type: REAL }, true)).toEqual([NAME, TYPE, ADDRESS, DECIMA, STEP, BATCHNUM]);
    expect(monitorFieldsToCheck({ type: STRING }, false)).toEqual([NAME, TYPE, ADDRESS, SIZE]);
    // Without a type neither decimals nor length is checked; the TYPE check already stops the
    // Save.
    expect(monitorFieldsToCheck({}, false)).toEqual([NAME, TYPE, ADDRESS]);
    expect(isMonitorFormValid(filled, false)).toBe(true);
    // The same form fails once the batch is on, because it has no increment or quantity.
    expect(isMonitorFormValid(filled, true)).toBe(false);
  });
});

describe('the body sent', () => {
  /** The number fields the body carries, with their values; a field left out is not among them. */
  const numbers = (body: Record<string, unknown>) =>
    Object.fromEntries(['decima', 'size', 'step', 'batch_num'].filter((key) => key in body).map((key) => [key, body[key]]));

  test.each<[string, MonitorTagForm, Record<string, unknown>]>([
    ['REAL decimals typed, no length', { ...filled, decima: '2' }, { decima: 2 }],
    ['a length kept from a STRING after a change to REAL', { ...filled, size: '16' }, { decima: 2, size: 16 }],
    ['decimals kept after a change to INT16', { ...filled, type: 4, decima: '3' }, { decima: 3 }],
    ['empty texts as they stand', { ...filled, type: 4, decima: '', size: '', step: '', batch_num: '' }, { decima: '', size: '', step: '', batch_num: '' }],
    ['a value that reads as no number', { ...filled, type: 4, decima: 'abc', size: undefined, step: '2a' }, { decima: 0, size: undefined, step: 0 }],
    ['batch numbers', { ...filled, step: '2', batch_num: '5' }, { decima: 2, step: 2, batch_num: 5 }],
  ])('%s', (_name, form, expected) => {
    const body = monitorBody(form, 7001);
    expect(body).toMatchObject({ did: 7001, name: 'Flow', hmiaddr: address });
    // Strict equality tells an absent key from one holding undefined. A form without size must
    // give a body without it, while size: undefined stays present as undefined.
    expect(numbers(body)).toStrictEqual(expected);
    // A NaN would turn into null in JSON and break this comparison; members that are undefined
    // vanish in JSON, which toEqual tolerates.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
  });

  test('nothing is trimmed, empty batch numbers stay empty, edit members are kept', () => {
    // The empty step guards the early return for unset values: Number('') is 0, so converting it
    // would send an increment nobody typed.
    const body = monitorBody({ ...filled, name: ' Flow ', desc: ' x ', step: '', i: 4, extra: 'kept' }, 7001);
    // The whole body is compared strictly, so an added size or batch_num key would fail here too.
    expect(body).toStrictEqual({ name: ' Flow ', type: REAL, decima: 2, step: '', hmiaddr: address, desc: ' x ', i: 4, extra: 'kept', did: 7001 });
  });
});

describe('a type change', () => {
  test('within words keeps the whole address and the decimals', () => {
    // Both types are word types, so isbit already matches and the address passes through
    // untouched, component included.
    expect(withType({ ...filled, decima: '3' }, 4)).toEqual({ ...filled, decima: '3', type: 4 });
  });

  test.each<[string, number, HmiAddress, boolean]>([
    ['word to BOOL', 0, address, true],
    ['BOOL to word', REAL, { ...address, component: '0x', isbit: true }, false],
  ])('%s keeps link, station and address text, turns the kind and clears the component', (_name, type, given, isbit) => {
    // The form starts on the opposite kind, as in the editor, but withType compares the address's
    // isbit with the new type and never reads the old one.
    const next = withType({ ...filled, type: isbit ? REAL : 0, hmiaddr: given }, type);
    expect(next.hmiaddr).toEqual({ link: given.link, station: given.station, addr_val: given.addr_val, component: '', isbit });
    // The emptied component is what blocks the next Save until an address is picked again.
    expect(monitorFieldMessage(next, ADDRESS, false)).toBe('monitorAddressValidMsg1');
  });
});
