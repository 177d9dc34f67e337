import { Placeholder } from '../app/Placeholder';

export function Permission() {
  return <Placeholder />;
}
