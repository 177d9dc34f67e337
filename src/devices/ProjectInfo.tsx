import { Placeholder } from '../app/Placeholder';

export function ProjectInfo() {
  return <Placeholder />;
}
