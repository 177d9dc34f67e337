import { Placeholder } from '../app/Placeholder';

export function HMIScanner() {
  return <Placeholder />;
}
