import { Placeholder } from '@/core/navigation/Placeholder';

export function ModifyPin() {
  return <Placeholder />;
}
