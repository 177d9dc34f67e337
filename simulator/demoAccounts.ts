/*
 * Lists the seeded demo accounts as aligned text lines, the current accounts first and the legacy
 * ones after them.
 */
import type { SeedAccount } from './fixtures';
import type { SimState } from './state';

function describe(a: SeedAccount): string {
  // Tested first, so an account awaiting migration is never described by its kind or regions.
  if (a.update) return 'previous-generation account: the login leads to the migration screen';
  const kind = a.userInfo.is_main ? 'main account' : 'sub-account';
  return `${kind}, regions ${a.regions.join(', ')}${a.note ? `: ${a.note}` : ''}`;
}

/** One line per demo account: name, password and what it shows. */
export function accountsForReadme(state: SimState): string[] {
  return [...state.seed.accounts, ...state.seed.legacyAccounts].map(
    (a) => `${a.name.padEnd(22)} ${a.password.padEnd(12)} ${describe(a)}`,
  );
}
