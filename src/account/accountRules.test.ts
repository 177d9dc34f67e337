/*
 * Runs phoneValidate over a table of account names, once per variant.
 */
import { phoneValidate } from './accountRules';

test.each<[string, boolean, boolean]>([
  // account, recovery, migration
  ['13900139000', true, true],
  ['00000000000', true, true],
  ['1390013900', false, false],
  ['139001390001', false, false],
  ['someone@norvaly.test', true, true],
  ['some.one@mail.norvaly.test', true, true],
  ['someone@norvaly', false, false],
  ['some one@norvaly.test', true, false],
  [' someone@norvaly.test', true, false],
  ['a@b@c.de', false, false],
  ['', false, false],
])('%j passes the recovery test: %s, the migration test: %s', (account, recovery, migration) => {
  expect([phoneValidate(account, 'recovery'), phoneValidate(account, 'migration')]).toEqual([recovery, migration]);
});
