import { Placeholder } from '../app/Placeholder';

export function DeviceInfo() {
  return <Placeholder />;
}
