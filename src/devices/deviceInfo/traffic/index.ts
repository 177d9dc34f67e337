export { ClosedTrafficPanel } from './ClosedTrafficPanel';
export { SetTrafficTips, trafficTip, trafficTipText, type SetTrafficTipsProps, type TipSpan, type TrafficTipType } from './SetTrafficTips';
export {
  INITIAL_TRAFFIC,
  TRAFFIC_CODES,
  isTrafficClosed,
  trafficCode,
  trafficReducer,
  type TrafficEvent,
  type TrafficKind,
  type TrafficValues,
} from './state';
export {
  OpenTrafficDialog,
  TrafficDialogs,
  TrafficExhaustedDialog,
  exhaustedDialogSize,
  openDialogSize,
  type OpenTrafficDialogProps,
  type TrafficExhaustedDialogProps,
} from './TrafficDialogs';
export { TrafficContext, useTraffic, useTrafficModel, type TrafficModel, type TrafficOptions } from './useTraffic';
export { TrafficSwitch } from './TrafficSwitch';
