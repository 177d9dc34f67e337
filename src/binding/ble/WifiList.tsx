import { Placeholder } from '@/core/navigation/Placeholder';

export function WifiList() {
  return <Placeholder />;
}
