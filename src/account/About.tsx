/*
 * Renders the shared navigation Placeholder, with no content of its own.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function About() {
  return <Placeholder />;
}
