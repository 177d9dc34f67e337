import { Placeholder } from '../../../app/Placeholder';

export function ServiceAgreement() {
  return <Placeholder />;
}
