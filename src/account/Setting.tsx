/*
 * Renders the shared navigation Placeholder; it changes no stored value.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function Setting() {
  return <Placeholder />;
}
