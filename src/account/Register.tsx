/*
 * Renders the shared navigation Placeholder; no form state lives here.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function Register() {
  return <Placeholder />;
}
