import type { InvitationRequest } from '@/core/net';
import { cutText } from '@/core/ui/cutText';
import { EMAIL, PHONE, isValidation } from '@/core/ui/validators';
import type { TranslationKey } from '@/i18n';
import { LABEL_SEPARATOR } from './groupTree';

/** The dialog shown: 0 account type, 1 roles, 2 device groups, 3 templates, 4 projects. */
export const DIALOG_KIND = { accountType: 0, role: 1, group: 2, template: 3, project: 4 } as const;
export type DialogKind = (typeof DIALOG_KIND)[keyof typeof DIALOG_KIND];
/** The kinds shown in the paged multi-select. */
export type ListKind = typeof DIALOG_KIND.role | typeof DIALOG_KIND.template | typeof DIALOG_KIND.project;

/** 1 a mobile number, 2 an e-mail address. */
export type AccountType = 1 | 2;

/** The Invite screen's form; each member is set only by the step that owns it. */
export interface InviteForm {
  /** As typed, never trimmed. */
  account?: string;
  /** Set by the account-type dialog only. */
  type?: AccountType;
  roleIds?: number[];
  roleNames?: string;
  templateIds?: number[];
  templateNames?: string;
  projectIds?: number[];
  projectNames?: string;
  groupIds?: number[];
  groupNames?: string;
}

/** Longest selection label the form shows whole. */
export const LIST_LABEL_LIMIT = 11;
/** Id of the leading row that stands for every template or project. */
export const ALL_ROW_ID = 0;

/** The All row by id, loosely: the server's 0 and "0" alike. */
export const isAllRow = (id: unknown): boolean => String(id) === String(ALL_ROW_ID);

/** The label of a confirmed list selection: a key to translate, or the names themselves. */
export type SelectionLabel = { key: TranslationKey } | { text: string };

export function selectionLabel(rows: readonly { id: number; name: string }[]): SelectionLabel {
  if (rows.length === 0) return { key: 'SelectPlz' };
  if (rows.some((row) => isAllRow(row.id))) return { key: 'all' };
  return { text: cutText(rows.map((row) => row.name).join(LABEL_SEPARATOR), LIST_LABEL_LIMIT) };
}

const withoutAll = (ids: readonly number[] | undefined): { ids: number[]; all: boolean } => {
  if (!ids) return { ids: [], all: false };
  const all = ids.some(isAllRow);
  return { ids: all ? [] : [...ids], all };
};

/**
 * The body of the invitation, members in the order the server lists them: a selection holding
 * the All row is sent as its flag with an empty list; `groups` is left out until a group
 * selection was confirmed; the type is an e-mail address unless the dialog chose otherwise.
 */
export function buildInvitationRequest(form: InviteForm, region: string | null | undefined): InvitationRequest {
  const projects = withoutAll(form.projectIds);
  const templates = withoutAll(form.templateIds);
  return {
    account: form.account ?? '',
    projects: projects.ids,
    ...(form.groupIds ? { groups: [...form.groupIds] } : {}),
    roles: [...(form.roleIds ?? [])],
    templates: templates.ids,
    all_project: projects.all,
    all_template: templates.all,
    region: region ?? '',
    type: form.type ?? 2,
  };
}

export interface InviteErrors {
  accountType?: TranslationKey;
  account?: TranslationKey;
  role?: TranslationKey;
}

/** The form's checks in order, each writing at most one error. */
export function validateInvite(accountType: AccountType | undefined, form: InviteForm): InviteErrors {
  const errors: InviteErrors = {};
  if (accountType === undefined) errors.accountType = 'selectBindType';
  const account = form.account ?? '';
  if (!account) errors.account = 'inputAccount';
  else if (accountType === 2 && !isValidation(account, EMAIL)) errors.account = 'mailFormatError';
  else if (accountType === 1 && !isValidation(account, PHONE)) errors.account = 'phoneFormatError';
  if (!form.roleIds || form.roleIds.length === 0) errors.role = 'selectRole';
  return errors;
}

export const hasErrors = (errors: InviteErrors): boolean => Object.keys(errors).length > 0;

/** The failure text key of an invitation reply, by its code as text. */
export function invitationFailureKey(msg: unknown): string {
  const code = String(msg);
  const known: Record<string, TranslationKey> = {
    '1010': 'registerAccount',
    '1069': 'joinedOtherTeams',
    '1078': 'notCurrentDataCenterAccount',
    '1084': 'inCurrentTeam',
  };
  return known[code] ?? code;
}
