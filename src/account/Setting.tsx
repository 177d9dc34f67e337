import { Placeholder } from '../app/Placeholder';

export function Setting() {
  return <Placeholder />;
}
