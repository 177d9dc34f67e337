/*
 * Shows the shared agreement page with its privacy variant selected.
 */
import { AgreementPage } from './AgreementPage';

export function PrivateAgreement() {
  return <AgreementPage kind="privacy" testID="screen-PrivateAgreement" />;
}
