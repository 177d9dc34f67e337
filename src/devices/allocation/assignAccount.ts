import { EMAIL, PHONE } from '@/core/ui/validators';

export type AccountCheck = 'empty' | 'valid' | 'invalid';

/**
 * Whether `account` may be sent as typed: an e-mail address or an eleven-digit mainland mobile
 * number. Nothing is trimmed, so blanks around an address refuse it rather than go out.
 */
export function checkAssignAccount(account: string): AccountCheck {
  if (account === '') return 'empty';
  return EMAIL.test(account) || PHONE.test(account) ? 'valid' : 'invalid';
}
