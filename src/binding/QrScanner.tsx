import { Placeholder } from '@/core/navigation/Placeholder';

export function QrScanner() {
  return <Placeholder />;
}
