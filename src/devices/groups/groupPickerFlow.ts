import {
  CLIENT_CODES,
  addgroup,
  delgroup,
  devgroups,
  editgroup,
  getUserInfo,
  isRequestError,
  type DeviceGroup,
  type UserInfo,
} from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';
import { hasPermission, readStoredUserInfo, type PermissionName } from '@/core/session';
import { t, tCode } from '@/i18n';
import { getTreeLink, type GroupNode } from './tree';

/** The names no group may take: the default group's name in its two languages. */
export const RESERVED_GROUP_NAMES: readonly string[] = ['默认分组', 'Default Group'];

/** What a picker knows of the signed-in user: its rights and its default group. */
export type PickerUser = Partial<UserInfo>;

export type GroupLoad =
  | { kind: 'denied' }
  | { kind: 'loaded'; list: DeviceGroup[]; user: PickerUser };

/** The groups of a reply; entries without a usable id are left out. */
export function groupsOf(value: unknown): DeviceGroup[] {
  if (!Array.isArray(value)) return [];
  const groups: DeviceGroup[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const id = numberOf(entry.id, NaN);
    if (!Number.isInteger(id) || id <= 0) continue;
    const pid = numberOf(entry.pid, 0);
    groups.push({ id, pid: Number.isInteger(pid) ? pid : 0, name: textOf(entry.name) });
  }
  return groups;
}

/** The list with the user's default group taken out, renamed to `defaultTitle` and put first. */
export function defaultGroupFirst(list: readonly DeviceGroup[], defaultId: unknown, defaultTitle: string): DeviceGroup[] {
  const at = list.findIndex((group) => group.id === defaultId);
  if (at < 0) return [...list];
  return [{ ...list[at], name: defaultTitle }, ...list.slice(0, at), ...list.slice(at + 1)];
}

/** The user afresh from the server; when that fails, the one stored at login (or none: no rights). */
async function currentUser(): Promise<PickerUser> {
  try {
    const reply = await getUserInfo();
    if (!reply.msg && isRecord(reply.data)) return reply.data;
  } catch (error) {
    // A cancelled request means the session is ending: the load stops where it stands.
    if (isRequestError(error) && error.msg === CLIENT_CODES.CANCELED) throw error;
  }
  return readStoredUserInfo();
}

/** One load of the picker: the groups (default group first, under its display name) and the user. */
export async function loadGroups(): Promise<GroupLoad> {
  const reply = await devgroups();
  if (reply.msg === '1002') return { kind: 'denied' };
  const groups = reply.msg ? [] : groupsOf(reply.data);
  const user = await currentUser();
  return { kind: 'loaded', list: defaultGroupFirst(groups, user.dgroup_id, t('defaultGroup')), user };
}

export interface GroupRights {
  add: boolean;
  edit: boolean;
  delete: boolean;
  /** Any of the three: the row's more button shows. */
  any: boolean;
}

export function groupRights(user: PickerUser): GroupRights {
  const has = (name: PermissionName) => hasPermission(user, name);
  const rights = { add: has('devicegroup-add'), edit: has('devicegroup-edit'), delete: has('devicegroup-delete') };
  return { ...rights, any: rights.add || rights.edit || rights.delete };
}

/** Paths of this many nodes (root and open node included) no longer offer a sub-group on their rows. */
export const MAX_PATH_FOR_SUB_GROUP = 8;

export type RowMenuEntry = 'addChild' | 'edit' | 'delete';

/** The row menu's entries for rows listed under a breadcrumb of `pathLength` nodes. */
export function rowMenuEntries(rights: GroupRights, pathLength: number): RowMenuEntry[] {
  const entries: RowMenuEntry[] = [];
  if (rights.add && pathLength < MAX_PATH_FOR_SUB_GROUP) entries.push('addChild');
  if (rights.edit) entries.push('edit');
  if (rights.delete) entries.push('delete');
  return entries;
}

/** The inline error for a name before anything is sent, or undefined when it may be sent. */
export function nameError(name: string): string | undefined {
  if (name === '') return t('pi', { ph: t('group') });
  if (RESERVED_GROUP_NAMES.includes(name)) return t('groupNameTips1');
  return undefined;
}

/**
 * The inline error for a refused save. A duplicate name reads as such only for a team's main
 * account without member extension; other accounts get the code's own text.
 */
export function saveErrorText(code: string, user: PickerUser): string {
  if (code === '1083' && user.is_main === true && !user.member_ext) return t('groupNameTips2');
  return tCode(code);
}

export type NameKind = 'add' | 'addChild' | 'edit';

export interface NameRequest {
  kind: NameKind;
  /** Parent of a new group. */
  pid: number;
  /** The group renamed. */
  id: number;
  name: string;
}

/** Sends a create or a rename; resolves to the failure's code, or undefined on success. */
export async function saveGroupName(request: NameRequest): Promise<string | undefined> {
  const reply =
    request.kind === 'edit'
      ? await editgroup({ id: request.id, name: request.name })
      : await addgroup({ pid: request.pid, name: request.name });
  return reply.msg || undefined;
}

/** Deletes a group; resolves to the failure's code, or undefined on success. */
export async function deleteGroup(id: number): Promise<string | undefined> {
  const reply = await delgroup({ id });
  return reply.msg || undefined;
}

export interface SearchMatch {
  group: DeviceGroup;
  /** The name around the first occurrence of the text. */
  before: string;
  match: string;
  after: string;
  /** Titles from the root down to the parent, joined by "-". */
  parentPath: string;
  hasChildren: boolean;
}

/** The groups whose (display) name holds `text`, case-sensitively, in the list's order. */
export function searchGroups(list: readonly DeviceGroup[], tree: readonly GroupNode[], text: string): SearchMatch[] {
  if (text === '') return [];
  const matches: SearchMatch[] = [];
  for (const group of list) {
    const at = group.name.indexOf(text);
    if (at < 0) continue;
    const path = getTreeLink(tree, group.id);
    matches.push({
      group,
      before: group.name.slice(0, at),
      match: text,
      after: group.name.slice(at + text.length),
      parentPath: path
        .slice(0, -1)
        .map((node) => node.title)
        .join('-'),
      hasChildren: (path[path.length - 1]?.children.length ?? 0) > 0,
    });
  }
  return matches;
}

/** Where a picker opens for `key`: the level of its parent with it ticked, else the top level. */
export function positionFor(tree: readonly GroupNode[], key: number | null | undefined): { open: number; checked?: number } {
  if (key === null || key === undefined) return { open: 0 };
  const path = getTreeLink(tree, key);
  if (path.length < 2) return { open: 0 };
  return { open: path[path.length - 2].key, checked: key };
}
