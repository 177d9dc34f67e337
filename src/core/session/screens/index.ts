export { Login } from './Login';
export { PrivateAgreement } from './PrivateAgreement';
export { ServiceAgreement } from './ServiceAgreement';
