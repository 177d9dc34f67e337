/** Permission id (as the server sends it) to permission name. */
export const permissionMap = Object.freeze({
  1: 'dashboard-view',
  2: 'devicelist-view',
  3: 'devicelist-bind',
  4: 'devicelist-edit',
  5: 'devicelist-delete',
  6: 'devicelist-hmi',
  7: 'devicelist-config',
  8: 'templatelist-view',
  9: 'templatelist-add',
  10: 'templatelist-copy',
  11: 'templatelist-edit',
  12: 'templatelist-delete',
  13: 'devicegroup-view',
  14: 'devicegroup-add',
  15: 'devicegroup-edit',
  16: 'devicegroup-delete',
  17: 'myAccount-view',
  18: 'myAccount-ca-charge',
  19: 'myAccount-ca-allcoate',
  20: 'myAccount-ra-charge',
  21: 'myAccount-ra-allcoate',
  22: 'rechargeRecord-view',
  23: 'msgBilling-view',
  24: 'user-view',
  25: 'user-invite',
  26: 'user-edit',
  27: 'user-delete',
  28: 'role-view',
  29: 'role-add',
  30: 'safeZone-add',
  31: 'role-edit',
  32: 'role-delete',
  33: 'safeZone-view',
  34: 'safeZone-edit',
  35: 'safeZone-delete',
  36: 'templatelist-data-pm',
  37: 'devicegroup-data-pm',
  38: 'user-data-pm',
  39: 'projectlist-view',
  40: 'projectlist-add',
  41: 'projectlist-data-pm',
  42: 'projectlist-edit',
  43: 'projectlist-delete',
  44: 'devicelist-alarm',
  47: 'devicelist-monitor',
  48: 'devicelist-hmi-view',
  50: 'devicelist-alloc',
} as const);

/** The name of a right, as the permission map spells it. */
export type PermissionName = (typeof permissionMap)[keyof typeof permissionMap];

const namesById: Readonly<Record<number, PermissionName | undefined>> = permissionMap;

/** The members of a user-info record that decide its rights. */
export interface PermissionHolder {
  permissions?: unknown;
  is_main?: unknown;
}

function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** Whether the user holds the named right; a team's main account holds every right. */
export function hasPermission(userInfo: PermissionHolder | null | undefined, name: PermissionName): boolean {
  const list = userInfo?.permissions;
  if (Array.isArray(list)) {
    for (const raw of list) {
      const id = idOf(raw);
      if (id !== undefined && Object.prototype.hasOwnProperty.call(namesById, id) && namesById[id] === name) {
        return true;
      }
    }
  }
  return Boolean(userInfo?.is_main);
}
