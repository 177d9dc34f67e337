/*
 * Renders the shared navigation Placeholder; no input or request is handled here.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function ForgotPassword() {
  return <Placeholder />;
}
