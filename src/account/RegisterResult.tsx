/*
 * Renders the shared navigation Placeholder and reads no route params.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function RegisterResult() {
  return <Placeholder />;
}
