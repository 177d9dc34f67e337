import { Placeholder } from '../app/Placeholder';

export function Message() {
  return <Placeholder />;
}
