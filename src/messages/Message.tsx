/*
 * Renders the shared navigation placeholder and nothing else.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function Message() {
  return <Placeholder />;
}
