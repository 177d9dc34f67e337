import type { UserInfo } from '@/core/net';
import { offeredRegions } from '@/core/session/region';
import { EMAIL, PASSWORD, isValidation } from '@/core/ui/validators';
import type { TranslationKey } from '@/i18n';
import { phonePatternOf, type CheckFailure } from '../accountRules';

/** The field the edit sheet is open for. */
export type EditType = 'username' | 'teamname' | 'phone' | 'mail' | 'password';

/** What the sheet holds while it edits; never reset as a whole. */
export interface EditState {
  type: EditType;
  label: string;
  username: string;
  teamname: string;
  phone: string;
  phonePrefix: string;
  mail: string;
  password: string;
  newPassword: string;
  confirmPassword: string;
  ps: boolean;
  nps: boolean;
  cps: boolean;
}

export const INITIAL_EDIT: EditState = {
  type: 'username',
  label: '',
  username: '',
  teamname: '',
  phone: '',
  phonePrefix: '86',
  mail: '',
  password: '',
  newPassword: '',
  confirmPassword: '',
  ps: true,
  nps: true,
  cps: true,
};

export const USER_NAME_LIMIT = 35;
export const TEAM_NAME_LIMIT = 50;
export const MAIL_LIMIT = 35;

/** The localised labels of the account's regions, in the table's order; unknown codes are dropped. */
export function dataCenterText(value: unknown, t: (key: TranslationKey) => string): string {
  return offeredRegions(value)
    .map((entry) => t(entry.label))
    .join(',');
}

/**
 * The contact row: an account registered with an e-mail address has a phone contact only in
 * the single region "cn"; one registered with a number has a mail contact.
 */
export function contactRowOf(info: Partial<UserInfo>): 'phone' | 'mail' | null {
  const name = typeof info.name === 'string' ? info.name : '';
  if (name.includes('@')) return info.data_center === 'cn' ? 'phone' : null;
  return 'mail';
}

/** What `openInsert` fills in for the field it opens. */
export function openedEdit(edit: EditState, type: EditType, label: string, shown: Partial<UserInfo>): EditState {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const next: EditState = { ...edit, type, label };
  switch (type) {
    case 'username':
      return { ...next, username: text(shown.alias_name) };
    case 'teamname':
      return { ...next, teamname: text(shown.team_name) };
    case 'phone':
      return { ...next, phone: text(shown.contact), phonePrefix: '86' };
    case 'mail':
      return { ...next, mail: text(shown.contact) };
    case 'password':
      return { ...next, password: '', newPassword: '', confirmPassword: '', ps: true, nps: true, cps: true };
  }
}

const tooLong = (field: TranslationKey, max: number): CheckFailure => ({ key: 'maxLimitFiled', values: { field, max } });

/** The first check the open field fails, or null when it may be sent. Lengths in UTF-16 units. */
export function checkEdit(edit: EditState): CheckFailure | null {
  switch (edit.type) {
    case 'username':
      return edit.username.length > USER_NAME_LIMIT ? tooLong('userName', USER_NAME_LIMIT) : null;
    case 'teamname':
      return edit.teamname.length > TEAM_NAME_LIMIT ? tooLong('teamName', TEAM_NAME_LIMIT) : null;
    case 'phone': {
      if (!edit.phone) return null;
      const pattern = phonePatternOf(edit.phonePrefix);
      return pattern && isValidation(edit.phone, pattern) ? null : { key: 'phoneFormatError' };
    }
    case 'mail':
      if (!edit.mail) return null;
      if (edit.mail.length > MAIL_LIMIT) return tooLong('mail', MAIL_LIMIT);
      return isValidation(edit.mail, EMAIL) ? null : { key: 'mailFormatError' };
    case 'password':
      if (!edit.password) return { key: 'pi', values: { ph: 'password' } };
      if (edit.password === edit.newPassword) return { key: 'newPwdSame' };
      if (edit.newPassword !== edit.confirmPassword) return { key: 'newPwdDiff' };
      return isValidation(edit.confirmPassword, PASSWORD) ? null : { key: 'passwordFormatError' };
  }
}

/** The profile body of a user-name or contact change: the field not edited comes from the shown record. */
export function profileBody(edit: EditState, shown: Partial<UserInfo>): { true_name: string; contact: string } {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  if (edit.type === 'username') return { true_name: edit.username, contact: text(shown.contact) };
  return { true_name: text(shown.alias_name), contact: edit.type === 'phone' ? edit.phone : edit.mail };
}

/** Blockers of a deletion: devices or templates, or the previous platform generation. */
export interface DeletionFlags {
  hasDevTem: boolean;
  hasOldPlatform: boolean;
}

export const NO_BLOCKERS: DeletionFlags = { hasDevTem: false, hasOldPlatform: false };

const BLOCKERS: Record<string, DeletionFlags> = {
  '1053': { hasDevTem: true, hasOldPlatform: false },
  '1054': { hasDevTem: true, hasOldPlatform: false },
  '1092': { hasDevTem: true, hasOldPlatform: false },
  '1058': { hasDevTem: false, hasOldPlatform: true },
  '1059': { hasDevTem: false, hasOldPlatform: true },
  '1060': { hasDevTem: false, hasOldPlatform: true },
};

/** The check's answer: flags for the dialog, or a code to show (an unlisted or transport code). */
export type DeletionCheck = { flags: DeletionFlags } | { code: string };

export function deletionCheckOf(msg: unknown): DeletionCheck {
  if (msg === undefined || msg === null || msg === '') return { flags: NO_BLOCKERS };
  const flags = BLOCKERS[String(msg)];
  return flags ? { flags } : { code: String(msg) };
}
