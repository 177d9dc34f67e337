/** Seed accounts of the simulator (simulator/fixtures) the journeys sign in with. */
export interface Account {
  account: string;
  password: string;
}

/** Main account in "eu" and "cn", every right. */
export const DEMO: Account = { account: 'demo@norvaly.test', password: 'Demo1234' };
/** Sub-account in "cn" without the bind right. */
export const OPERATOR: Account = { account: '13900139000', password: 'Operator1' };
/** Previous-generation account: a login leads to the migration. */
export const LEGACY: Account = { account: 'legacy@norvaly.test', password: 'Legacy123' };
