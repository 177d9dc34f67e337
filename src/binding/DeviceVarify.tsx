import { Placeholder } from '@/core/navigation/Placeholder';

export function DeviceVarify() {
  return <Placeholder />;
}
