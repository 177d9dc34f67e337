import { Placeholder } from '../app/Placeholder';

export function InputPin() {
  return <Placeholder />;
}
