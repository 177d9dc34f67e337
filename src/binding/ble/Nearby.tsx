import { Placeholder } from '@/core/navigation/Placeholder';

export function Nearby() {
  return <Placeholder />;
}
