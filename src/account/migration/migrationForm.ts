import type { RemovalForm } from '@/core/net';
import type { MigrationHandoff } from '@/core/session';
import { phoneValidate, type CheckFailure } from '../accountRules';

/** The migration form; the token and password digest stay in the login's hand-off. */
export interface MigrationForm {
  account: string;
  /** Ticked data centres, in tick order. */
  data_center: string[];
  true_name: string;
  /** Shown in front of the number, never sent. */
  phonePrefix: string;
  cellphone: string;
}

export const START_MIGRATION: MigrationForm = { account: '', data_center: [], true_name: '', phonePrefix: '86', cellphone: '' };

export function firstFailedMigrationCheck(form: MigrationForm): CheckFailure | undefined {
  if (!phoneValidate(form.account, 'migration')) return { key: 'phoneAndMailFormatError' };
  if (form.data_center.length === 0) return { key: 'ps', values: { ph: 'dataCenter' } };
  return undefined;
}

/** What `useremoval` is given; without a hand-off (the app was reloaded) the server refuses the empty token. */
export function removalForm(form: MigrationForm, handoff: MigrationHandoff | null): RemovalForm {
  return {
    token: handoff?.token ?? '',
    account: form.account,
    true_name: form.true_name,
    data_center: form.data_center.join(','),
    cellphone: form.cellphone,
    passwd: handoff?.passwd ?? '',
  };
}
