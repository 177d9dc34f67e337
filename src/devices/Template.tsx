import { Placeholder } from '../app/Placeholder';

export function Template() {
  return <Placeholder />;
}
