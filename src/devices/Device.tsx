/*
 * Shows the shared placeholder, with no props or state.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function Device() {
  return <Placeholder />;
}
