import { Placeholder } from '../app/Placeholder';

export function SwitchToNew() {
  return <Placeholder />;
}
