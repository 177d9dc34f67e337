/*
 * Renders the shared navigation Placeholder, holding no state of its own.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function Invite() {
  return <Placeholder />;
}
