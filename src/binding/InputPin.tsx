import { Placeholder } from '@/core/navigation/Placeholder';

export function InputPin() {
  return <Placeholder />;
}
