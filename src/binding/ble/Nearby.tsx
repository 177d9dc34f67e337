import { Placeholder } from '../../app/Placeholder';

export function Nearby() {
  return <Placeholder />;
}
