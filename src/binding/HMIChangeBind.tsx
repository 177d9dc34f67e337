import { Placeholder } from '@/core/navigation/Placeholder';

export function HMIChangeBind() {
  return <Placeholder />;
}
