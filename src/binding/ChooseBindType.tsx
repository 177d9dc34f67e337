import { Placeholder } from '@/core/navigation/Placeholder';

export function ChooseBindType() {
  return <Placeholder />;
}
