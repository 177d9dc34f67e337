// The rules of an HMI address, free of React: patterns, the DB split and compose, and the
// checks of each field of the address picker.
import { MonitorDataType } from '@/core/ui/constants';
import { isEmpty, isPositive, isValidation } from '@/core/ui/validators';
import type { LookupKey } from '@/i18n';
import type { HmiAddress, TemplateLink } from './types';

export const INTERNAL_MEMORY = 'InternalMemory';
export const DB_COMPONENT = 'DB';

/** The checks of the picker, in the order a Save runs them. ISBIT is never checked. */
export const AddressFormField = { LINK: 0, STATION: 1, COMPONENT: 2, ADDRESSVAL: 3, ISBIT: 4 } as const;
export type AddressFieldId = (typeof AddressFormField)[keyof typeof AddressFormField];

/** Components that take no address value. */
export const RECIPE_COMPONENTS: readonly string[] = ['RCPNO', 'RCPG', 'ENRCPNO', 'ENRCPNONAME', 'ENRCPG', 'ENRCPGNAME'];

export const shouldHideAddressInput = (component: unknown): boolean =>
  typeof component === 'string' && RECIPE_COMPONENTS.includes(component);

/** 1 to 255 characters of digits, upper-case A to F and ":+-/.". */
export const ADDRESS_PATTERN = /^[0-9A-F:+\-/.]{1,255}$/;
/** The same set for a bit address, whose last character is not ".". */
export const BIT_PATTERN = /^(?=[\x21-\x7E]{1,255}$)[0-9A-F:+\-/.]*\.?[0-9A-F:+\-/]+$/;
const DB_ADDRESS = /^(\d+)\.(DBX|DBS|DBW|DBD)(\d+)$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:E[+-]?\d+)?$/;

export const DB_NUMBER_MAX = 65535;

/** The picker's form: an address under way. */
export interface AddressForm {
  isbit: boolean;
  link?: string;
  station?: number | string;
  component?: string;
  addr_val?: string;
  [member: string]: unknown;
}

/** Whether a value, read as text, is a data type code. */
export const isTypeCode = (type: unknown): boolean =>
  (typeof type === 'number' || typeof type === 'string') && Object.prototype.hasOwnProperty.call(MonitorDataType, String(type));

export const isBoolType = (type: unknown): boolean => isTypeCode(type) && Number(type) === 0;

/** The DB area a new DB address takes for the tag's type. */
export const dbAreaFor = (type: unknown): string => (isBoolType(type) ? 'DBW' : 'DBX');

/** A stored DB address in its parts, or nothing when it is not one. */
export function splitDbAddress(value: unknown): { dbNumber: number; area: string; address: string } | undefined {
  if (typeof value !== 'string') return undefined;
  const match = DB_ADDRESS.exec(value);
  if (!match) return undefined;
  return { dbNumber: Number(match[1]), area: match[2], address: match[3] };
}

/** The DB address as the HMI reads it: number, ".", area, address (0 when none is typed). */
export function composeDbAddress(dbNumber: number, area: string, address: string | undefined): string {
  return `${dbNumber}.${area}${address || 0}`;
}

/**
 * The DB number a keystroke leaves: empty gives 0; a whole number up to 65535 is taken;
 * anything else (a letter, a sign, a number too large) is ignored.
 */
export function nextDbNumber(text: string, current: number): number {
  if (text === '') return 0;
  if (!/^\d+$/.test(text)) return current;
  const value = Number(text);
  return value <= DB_NUMBER_MAX ? value : current;
}

/**
 * The station a keystroke leaves: empty gives 0, a number its value; a text that is not yet a
 * number (a lone "-") is kept as typed, so it is refused on Save instead of read as 0.
 */
export function nextStation(text: string): number | string {
  if (text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : text;
}

/** The text read as a decimal number (sign, fraction, exponent); NaN when it is none. */
function numericValue(text: string): number {
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

const notPositiveNumber = (text: string) => numericValue(text) <= 0;

/** The message key of one field, or nothing when it passes or is not checked. */
export function addressFieldMessage(form: AddressForm, field: AddressFieldId): LookupKey | undefined {
  const internal = form.link === INTERNAL_MEMORY;
  switch (field) {
    case AddressFormField.LINK:
      return isEmpty(form.link) ? 'selectAddressLinkValidMsg1' : undefined;
    case AddressFormField.STATION: {
      if (internal) return undefined;
      if (isEmpty(form.link)) return 'selectAddressStationValidMsg1';
      const station = form.station;
      if (isEmpty(station) && station !== 0) return 'selectAddressStationValidMsg2';
      return isPositive(station) ? undefined : 'selectAddressStationValidMsg3';
    }
    case AddressFormField.COMPONENT:
      if (isEmpty(form.link)) return 'selectAddressComponentValidMsg1';
      return isEmpty(form.component) ? 'selectAddressComponentValidMsg2' : undefined;
    case AddressFormField.ADDRESSVAL: {
      if (shouldHideAddressInput(form.component)) return undefined;
      const value = form.addr_val;
      if (isEmpty(value)) return 'selectAddressValValidMsg1';
      const text = String(value);
      const shaped = form.isbit
        ? isValidation(text, BIT_PATTERN) && isValidation(text, ADDRESS_PATTERN)
        : isValidation(text, ADDRESS_PATTERN);
      return shaped && !notPositiveNumber(text) ? undefined : 'selectAddressValValidMsg2';
    }
    default:
      return undefined;
  }
}

/** The fields a Save checks for this form, in order. */
export function fieldsToCheck(form: AddressForm): AddressFieldId[] {
  const fields: AddressFieldId[] = [AddressFormField.LINK];
  if (form.link !== INTERNAL_MEMORY) fields.push(AddressFormField.STATION);
  fields.push(AddressFormField.COMPONENT);
  if (!shouldHideAddressInput(form.component)) fields.push(AddressFormField.ADDRESSVAL);
  return fields;
}

export const isAddressValid = (form: AddressForm): boolean =>
  fieldsToCheck(form).every((field) => addressFieldMessage(form, field) === undefined);

/** The link list's entry for a link name. */
export const linkEntry = (links: readonly TemplateLink[] | undefined, link: string | undefined): TemplateLink | undefined =>
  link ? links?.find((entry) => entry.link_name === link) : undefined;

/** The components a link offers for the tag's type: its bits for BOOL, its words otherwise. */
export function componentsFor(links: readonly TemplateLink[] | undefined, link: string | undefined, type: unknown): string[] {
  if (!isTypeCode(type) || !link) return [];
  const entry = linkEntry(links, link);
  const names = isBoolType(type) ? entry?.bits : entry?.words;
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : [];
}

/**
 * The address handed back from a valid form: for "DB" the composed DB address. Every other
 * member goes as the form holds it.
 */
export function finishedAddress(form: AddressForm, dbNumber: number, dbArea: string): HmiAddress {
  const copy = { ...form };
  if (copy.component === DB_COMPONENT) copy.addr_val = composeDbAddress(dbNumber, dbArea, form.addr_val);
  return { ...copy, link: copy.link ?? '', component: copy.component ?? '' };
}

export interface PickerStart {
  form: AddressForm;
  dbNumber: number;
  dbArea: string;
  defaultStation: number;
}

/** The link's default station when the list gives one, else the one before. */
export function defaultStationOf(links: readonly TemplateLink[] | undefined, link: string | undefined, previous: number): number {
  const station = linkEntry(links, link)?.default_station;
  return typeof station === 'number' && Number.isFinite(station) ? station : previous;
}

/**
 * The picker's first state from the tag's type and address. An area read from a stored DB
 * address is kept, so saving without changes hands back what the HMI already reads; it yields to
 * the type's area only when the stored address was made for the other kind (bit or word).
 */
export function initSelecableData(linkList: TemplateLink[] | undefined, type: number | undefined, addressData: HmiAddress | undefined): PickerStart {
  const form: AddressForm = { isbit: isBoolType(type), ...addressData };
  let dbNumber = 0;
  let dbArea = '';
  let storedArea: string | undefined;
  if (form.component === DB_COMPONENT && form.addr_val) {
    const parts = splitDbAddress(form.addr_val);
    if (parts) {
      dbNumber = parts.dbNumber;
      storedArea = parts.area;
      form.addr_val = parts.address;
    }
  }
  const sameKind = typeof addressData?.isbit !== 'boolean' || addressData.isbit === isBoolType(type);
  if (storedArea && sameKind) dbArea = storedArea;
  else if (isTypeCode(type) && form.link) dbArea = dbAreaFor(type);
  else if (storedArea) dbArea = storedArea;
  return { form, dbNumber, dbArea, defaultStation: defaultStationOf(linkList, form.link, 0) };
}
