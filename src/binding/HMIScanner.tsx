import { Placeholder } from '@/core/navigation/Placeholder';

export function HMIScanner() {
  return <Placeholder />;
}
