import { Placeholder } from '../app/Placeholder';

export function HMIChangeBind() {
  return <Placeholder />;
}
