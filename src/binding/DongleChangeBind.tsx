import { Placeholder } from '@/core/navigation/Placeholder';

export function DongleChangeBind() {
  return <Placeholder />;
}
