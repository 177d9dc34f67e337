/*
 * Pins down the address rules without rendering anything: which message key a field gets, how
 * typed numbers are read, and how DB addresses are taken apart and put together. A DB address
 * lives in the form as three parts, number, area and address; `initSelecableData` splits a stored
 * one on opening and `finishedAddress` joins it on saving. Several tests run both to show that the
 * round trip loses nothing.
 */
import {
  AddressFormField,
  addressFieldMessage,
  composeDbAddress,
  fieldsToCheck,
  finishedAddress,
  initSelecableData,
  isAddressValid,
  nextDbNumber,
  nextStation,
  splitDbAddress,
  type AddressFieldId,
  type AddressForm,
} from './address';
import type { TemplateLink } from './types';

const { LINK, STATION, COMPONENT, ADDRESSVAL } = AddressFormField;
/**
 * A valid address that the table rows spread and then spoil in one place, so a reported key can be
 * traced to that one change.
 */
const word: AddressForm = { isbit: false, link: 'Modbus RTU', station: 1, component: '4x', addr_val: '100' };
const bit: AddressForm = { ...word, isbit: true, component: '0x' };

describe('the checks of one address field', () => {
  // The last column is the expected message key, with undefined for a field that passes. The
  // station separates three cases: no link chosen, never touched, and not a whole number of 0 or
  // more. For addresses, 255 characters is the longest accepted length, capital letters pass where
  // small ones fail, and a final '.' is refused for bits but not for words.
  test.each<[string, AddressForm, AddressFieldId, string | undefined]>([
    ['no link', { isbit: false }, LINK, 'selectAddressLinkValidMsg1'],
    ['no link, station', { isbit: false }, STATION, 'selectAddressStationValidMsg1'],
    ['no link, component', { isbit: false }, COMPONENT, 'selectAddressComponentValidMsg1'],
    ['a station never touched', { ...word, station: undefined }, STATION, 'selectAddressStationValidMsg2'],
    ['station 0', { ...word, station: 0 }, STATION, undefined],
    ['station -3', { ...word, station: -3 }, STATION, 'selectAddressStationValidMsg3'],
    ['station 1.5', { ...word, station: 1.5 }, STATION, 'selectAddressStationValidMsg3'],
    ['a station typed as a lone "-"', { ...word, station: '-' }, STATION, 'selectAddressStationValidMsg3'],
    ['"InternalMemory" without a station', { isbit: false, link: 'InternalMemory' }, STATION, undefined],
    ['no component', { ...word, component: undefined }, COMPONENT, 'selectAddressComponentValidMsg2'],
    ['no address', { ...word, addr_val: '' }, ADDRESSVAL, 'selectAddressValValidMsg1'],
    ['address 0', { ...word, addr_val: '0' }, ADDRESSVAL, 'selectAddressValValidMsg2'],
    ['address 00', { ...word, addr_val: '00' }, ADDRESSVAL, 'selectAddressValValidMsg2'],
    ['address -1', { ...word, addr_val: '-1' }, ADDRESSVAL, 'selectAddressValValidMsg2'],
    ['address 1A:2', { ...word, addr_val: '1A:2' }, ADDRESSVAL, undefined],
    ['address 1a', { ...word, addr_val: '1a' }, ADDRESSVAL, 'selectAddressValValidMsg2'],
    ['an address of 255 characters', { ...word, addr_val: '1'.repeat(255) }, ADDRESSVAL, undefined],
    ['an address of 256 characters', { ...word, addr_val: '1'.repeat(256) }, ADDRESSVAL, 'selectAddressValValidMsg2'],
    ['a bit address ending with "."', { ...bit, addr_val: '10.' }, ADDRESSVAL, 'selectAddressValValidMsg2'],
    ['bit address 10.3', { ...bit, addr_val: '10.3' }, ADDRESSVAL, undefined],
    ['a word address ending with "."', { ...word, addr_val: '10.' }, ADDRESSVAL, undefined],
    ['a recipe component without address', { ...word, component: 'RCPNO', addr_val: undefined }, ADDRESSVAL, undefined],
  ])('%s', (_name, form, field, key) => {
    expect(addressFieldMessage(form, field)).toBe(key);
  });

  test('a Save skips the station for the internal memory and the address for a recipe', () => {
    // Skipped fields are left out of the list altogether, which is why the form can be valid with
    // neither a station nor an address.
    expect(fieldsToCheck({ isbit: false, link: 'InternalMemory', component: 'RCPG' })).toEqual([LINK, COMPONENT]);
    expect(isAddressValid({ isbit: false, link: 'InternalMemory', component: 'RCPG' })).toBe(true);
    expect(fieldsToCheck(word)).toEqual([LINK, STATION, COMPONENT, ADDRESSVAL]);
  });
});

describe('the numeric fields', () => {
  // Columns are the typed text, the current number and the result. An empty text gives 0; text
  // that isn't a whole number from 0 to 65535 leaves the current 7 in place.
  test.each<[string, number, number]>([
    ['', 7, 0],
    ['65535', 7, 65535],
    ['65536', 7, 7],
    ['12a', 7, 7],
    ['-1', 7, 7],
  ])('DB number "%s" over %d gives %d', (text, current, next) => {
    expect(nextDbNumber(text, current)).toBe(next);
  });

  // Unlike the DB number, a station isn't refused during typing: -3 and 1.5 are accepted here and
  // rejected later by the field check. A lone '-' stays a string, because it is no number yet but
  // may become '-3' with the next key.
  test.each<[string, number | string]>([
    ['', 0],
    ['3', 3],
    ['-3', -3],
    ['1.5', 1.5],
    ['-', '-'],
  ])('station "%s" reads as %p', (text, station) => {
    expect(nextStation(text)).toBe(station);
  });
});

describe('DB addresses', () => {
  const links: TemplateLink[] = [
    { link_name: 'S7', bits: ['DB'], words: ['DB'] },
    { link_name: 'Modbus RTU', default_station: 1, bits: ['0x'], words: ['4x'] },
  ];
  const INT16 = 4;
  const BOOL = 0;

  test('compose and split', () => {
    expect(composeDbAddress(12, 'DBX', '100')).toBe('12.DBX100');
    // An empty address is written as 0, so the joined text still ends in a number.
    expect(composeDbAddress(65535, 'DBW', '')).toBe('65535.DBW0');
    expect(splitDbAddress('5.DBD20')).toEqual({ dbNumber: 5, area: 'DBD', address: '20' });
    // An area that isn't known makes the split give undefined instead of partial data.
    expect(splitDbAddress('5.DBQ20')).toBeUndefined();
  });

  test.each<[string, number, string]>([
    ['a BOOL tag', BOOL, '12.DBW100'],
    ['a word tag', INT16, '12.DBX100'],
  ])('a new DB address of %s takes its area', (_name, type, expected) => {
    // A new address starts from an empty selection, and the test then fills in the choices a user
    // would make.
    const start = initSelecableData(links, type, undefined);
    const form = { ...start.form, link: 'S7', station: 0, component: 'DB', addr_val: '100' };
    // The area a link choice sets for the type.
    const area = initSelecableData(links, type, { isbit: type === BOOL, link: 'S7', component: 'DB', addr_val: '' }).dbArea;
    expect(finishedAddress(form, 12, area).addr_val).toBe(expected);
  });

  test('a stored address opens split and comes back unchanged from a Save without changes', () => {
    const stored = { isbit: false, link: 'S7', station: 2, component: 'DB', addr_val: '5.DBD20' };
    const start = initSelecableData(links, INT16, stored);
    // '5.DBD20' becomes number 5, area DBD and address '20'; the form keeps just the last part, so
    // joining needs the other two passed separately.
    expect(start).toMatchObject({ dbNumber: 5, dbArea: 'DBD', form: { addr_val: '20' } });
    expect(finishedAddress(start.form, start.dbNumber, start.dbArea)).toEqual(stored);
  });

  test('a stored address made for the other kind takes the area of the tag type', () => {
    // `isbit` is true but INT16 is a word type, so the stored DBD isn't kept.
    const start = initSelecableData(links, INT16, { isbit: true, link: 'S7', component: 'DB', addr_val: '5.DBD20' });
    expect(start.dbArea).toBe('DBX');
  });

  test('without a link list a given address stays as it is', () => {
    const given = { isbit: false, link: 'Modbus RTU', station: 3, component: '4x', addr_val: '7' };
    // The address isn't a DB one and there is no link to look up, so the number and the default
    // station fall back to 0 and the area to that of the type.
    expect(initSelecableData(undefined, INT16, given)).toEqual({ form: given, dbNumber: 0, dbArea: 'DBX', defaultStation: 0 });
  });
});
