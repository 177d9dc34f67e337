import { Placeholder } from '../app/Placeholder';

export function DongleChangeBind() {
  return <Placeholder />;
}
