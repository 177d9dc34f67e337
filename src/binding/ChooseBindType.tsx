import { Placeholder } from '../app/Placeholder';

export function ChooseBindType() {
  return <Placeholder />;
}
