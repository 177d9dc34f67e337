import type { UserInfo } from '@/core/net';
import { cutText } from '@/core/ui/cutText';

/** The badge of the Me tab's header, if any. */
export type AccountBadge = 'mainAccount' | 'subAccount' | null;

/** Longest user name the header shows whole. */
export const NAME_LIMIT = 11;

/**
 * A sub-account always has its badge; a main account only with `member_ext`. A record that is
 * not known yet (nothing cached, nothing read) has none.
 */
export function badgeOf(info: Partial<UserInfo>): AccountBadge {
  if (Object.keys(info).length === 0) return null;
  if (info.is_main !== true) return 'subAccount';
  return info.member_ext === true ? 'mainAccount' : null;
}

/** The user name cut to its first 11 units, or the account name when there is none. */
export function displayName(info: Partial<UserInfo>): string {
  const alias = typeof info.alias_name === 'string' ? info.alias_name : '';
  if (alias) return cutText(alias, NAME_LIMIT);
  return typeof info.name === 'string' ? info.name : '';
}
