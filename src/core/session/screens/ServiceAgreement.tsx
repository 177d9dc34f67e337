/*
 * Shows the shared agreement page with its service variant selected.
 */
import { AgreementPage } from './AgreementPage';

export function ServiceAgreement() {
  return <AgreementPage kind="service" testID="screen-ServiceAgreement" />;
}
