import { Placeholder } from '../app/Placeholder';

export function RegisterResult() {
  return <Placeholder />;
}
