import type { SimState } from './state';

/** One line per demo account: name, password and what it shows. */
export function accountsForReadme(state: SimState): string[] {
  return state.seed.accounts.map((a) => {
    const kind = a.userInfo.is_main ? 'main account' : 'sub-account';
    return `${a.name.padEnd(22)} ${a.password.padEnd(12)} ${kind}, regions ${a.regions.join(', ')}`;
  });
}
