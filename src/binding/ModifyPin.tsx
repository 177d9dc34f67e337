import { Placeholder } from '../app/Placeholder';

export function ModifyPin() {
  return <Placeholder />;
}
