import { Placeholder } from '../../app/Placeholder';

export function WifiList() {
  return <Placeholder />;
}
