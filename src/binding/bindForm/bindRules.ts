/**
 * The bind form free of React: its record, the template fit, the edit rules and the bind request.
 */
import type { BindFlowParams } from '@/core/navigation';
import type { BindRequest, Coordinate, TemplateRow } from '@/core/net/deviceTypes';
import { t, type LookupKey } from '@/i18n';

/** The form's record, its members in the order the bind request sends them. */
export interface BindForm {
  template_id: number;
  hmi_sn: string;
  did: number;
  custom_dev_type: string;
  custom_name: string;
  custom_addr: string;
  coordinate: Coordinate;
  custom_desc: string;
  custom_sn: string;
  /** 0 while no group is picked. */
  group_id: number;
}

export const EMPTY_FORM: BindForm = Object.freeze({
  template_id: 0,
  hmi_sn: '',
  did: 0,
  custom_dev_type: '',
  custom_name: '',
  custom_addr: '',
  coordinate: Object.freeze({ addr_valid: 0, lat: 0, lon: 0 }),
  custom_desc: '',
  custom_sn: '',
  group_id: 0,
});

/** The fields the edit sheet writes. */
export type EditField = 'custom_name' | 'custom_sn' | 'custom_dev_type' | 'custom_desc';

export const EDIT_LABELS: Record<EditField, LookupKey> = {
  custom_name: 'deviceName',
  custom_sn: 'deviceSN',
  custom_dev_type: 'deviceModel',
  custom_desc: 'remark',
};

/** The longest text each field takes, in UTF-16 units. */
export const MAX_LENGTH: Record<EditField, number> = { custom_name: 50, custom_sn: 25, custom_dev_type: 25, custom_desc: 100 };

/**
 * Why a value cannot go into the form, as its localised text; none when it may. `label` is the
 * row's translated label; `nameRule` is the device-name rule of the device screens.
 */
export function editProblem(
  field: EditField,
  value: string,
  label: string,
  nameRule: (name: string) => { state: boolean; errMsg: string },
): string | undefined {
  const max = MAX_LENGTH[field];
  if (field === 'custom_name') {
    if (value.length < 1 || value.length > max) return t('minMaxLimitField', { field: label, min: 1, max });
    const check = nameRule(value);
    return check.state ? undefined : check.errMsg;
  }
  return value.length > max ? t('maxLimitFiled', { field: label, max }) : undefined;
}

/**
 * Whether a template fits an HMI: the part of its model after the first "-" (up to a second one)
 * occurs in the serial, case kept. A model without "-" fits nothing; an empty part fits every HMI.
 */
export function templateFits(moduleType: string, hmisn: string | undefined): boolean {
  if (!hmisn || typeof moduleType !== 'string') return false;
  const first = moduleType.indexOf('-');
  if (first < 0) return false;
  const second = moduleType.indexOf('-', first + 1);
  return hmisn.includes(second < 0 ? moduleType.slice(first + 1) : moduleType.slice(first + 1, second));
}

export function fittingTemplates(rows: readonly TemplateRow[], hmisn: string | undefined): TemplateRow[] {
  if (!hmisn) return [];
  // Many templates share a model: each model is matched once.
  const fits = new Map<string, boolean>();
  const kept: TemplateRow[] = [];
  for (const row of rows) {
    let fit = fits.get(row.module_type);
    if (fit === undefined) {
      fit = templateFits(row.module_type, hmisn);
      fits.set(row.module_type, fit);
    }
    if (fit) kept.push(row);
  }
  return kept;
}

/** The templates whose name holds `text`, without regard to case; all of them for an empty text. */
export function searchTemplates(rows: readonly TemplateRow[], text: string): readonly TemplateRow[] {
  if (!text) return rows;
  // A case-blind literal pattern: the text's own characters match only themselves, and no row's
  // name is copied in lower case on each keystroke.
  const pattern = new RegExp(text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&'), 'iu');
  const kept: TemplateRow[] = [];
  for (const row of rows) if (typeof row.name === 'string' && pattern.test(row.name)) kept.push(row);
  return kept;
}

/** Present and not empty. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export type BindInfo = BindRequest['bindinfo'];

/** How the device reaches the cloud, from the road's parameters: the first row that matches. */
export function bindInfoOf(params: BindFlowParams): BindInfo {
  const byHolder = (licenceFirst: boolean): BindInfo => {
    if (licenceFirst && isSet(params.license)) return 'license';
    if (isSet(params.dongle_sn)) return '4gdongle';
    if (isSet(params.dongle)) return 'wifidongle';
    return 'license';
  };
  switch (params.pinType) {
    case 'dongle':
      return 'wifidongle';
    case 'license':
      return 'license';
    case 'dongle_sn':
      return '4gdongle';
  }
  switch (params.type) {
    case 'dongle':
    case '02':
      return 'wifidongle';
    case 'license':
    case '03':
      return 'license';
    case 'dongle_sn':
      return '4gdongle';
    case '04':
      if (isSet(params.license) && !isSet(params.dongle)) return 'license';
      return byHolder(false);
    default:
      return byHolder(true);
  }
}

const BIND_BY: Record<BindInfo, number> = { license: 0, wifidongle: 1, '4gdongle': 2 };

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The body of the bind: the form, then the six members set at bind time, in the platform's order. */
export function bindRequestOf(form: BindForm, params: BindFlowParams, region: string | null): BindRequest {
  const bindinfo = bindInfoOf(params);
  // An empty `dongle_sn` on the road is taken as it is; only an absent one falls back to the dongle.
  const dongleSn = params.dongle_sn ?? params.dongle ?? '';
  return {
    template_id: form.template_id,
    hmi_sn: form.hmi_sn,
    did: form.did,
    custom_dev_type: form.custom_dev_type,
    custom_name: form.custom_name,
    custom_addr: form.custom_addr,
    coordinate: { addr_valid: form.coordinate.addr_valid, lat: form.coordinate.lat, lon: form.coordinate.lon },
    custom_desc: form.custom_desc,
    custom_sn: form.custom_sn,
    group_id: form.group_id,
    dongle_sn: textOrEmpty(dongleSn),
    license_sn: textOrEmpty(params.hmisn),
    bindby: BIND_BY[bindinfo],
    bindinfo,
    dongle: textOrEmpty(params.dongle),
    dev_region: region,
  };
}
