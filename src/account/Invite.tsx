import { Placeholder } from '../app/Placeholder';

export function Invite() {
  return <Placeholder />;
}
