/*
 * Renders the shared navigation Placeholder and queries no permission itself.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function Permission() {
  return <Placeholder />;
}
