export { PinDialog, type PinDialogProps } from './PinDialog';
export { PinField, type PinFieldProps } from './PinField';
export { PinTips } from './PinTips';
export {
  isPin,
  isPinChangeMode,
  pinChangeProblem,
  pinChangeRequest,
  pinCheckOutcome,
  pinCheckRequest,
  pinNumber,
  pinSerial,
  resetRoute,
  type PinChangeForm,
  type PinChangeMode,
  type PinCheckOutcome,
} from './pinRules';
