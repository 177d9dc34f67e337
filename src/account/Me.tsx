/*
 * Renders the shared navigation Placeholder; nothing is loaded or stored here.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function Me() {
  return <Placeholder />;
}
