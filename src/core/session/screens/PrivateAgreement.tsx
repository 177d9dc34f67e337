import { Placeholder } from '../../../app/Placeholder';

export function PrivateAgreement() {
  return <Placeholder />;
}
