import { Placeholder } from '../app/Placeholder';

export function Device() {
  return <Placeholder />;
}
