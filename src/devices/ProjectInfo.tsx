import { Placeholder } from '@/core/navigation/Placeholder';

export function ProjectInfo() {
  return <Placeholder />;
}
