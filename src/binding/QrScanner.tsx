import { Placeholder } from '../app/Placeholder';

export function QrScanner() {
  return <Placeholder />;
}
