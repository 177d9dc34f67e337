import { Placeholder } from '@/core/navigation/Placeholder';

export function Template() {
  return <Placeholder />;
}
