/*
 * Renders the shared navigation Placeholder and passes it no props.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function Help() {
  return <Placeholder />;
}
