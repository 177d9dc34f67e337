/*
 * Draws nothing but the shared placeholder and takes no props.
 */
import { Placeholder } from '@/core/navigation/Placeholder';

export function DeviceInfo() {
  return <Placeholder />;
}
