import { Placeholder } from '../app/Placeholder';

export function Me() {
  return <Placeholder />;
}
