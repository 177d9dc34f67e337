import { Placeholder } from '@/core/navigation/Placeholder';

export function ChooseBindConfirm() {
  return <Placeholder />;
}
