/*
 * Renders the shared Placeholder, with no props or logic of its own.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function BindDevice() {
  return <Placeholder />;
}
