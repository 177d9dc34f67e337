import { Placeholder } from '../app/Placeholder';

export function DeviceVarify() {
  return <Placeholder />;
}
