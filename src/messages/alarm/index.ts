export { Alarm, type AlarmProps } from './Alarm';
export { AlarmRowCard, type AlarmRowCardProps } from './AlarmRowCard';
export { AlarmTag, type AlarmTagKind, type AlarmTagProps } from './AlarmTag';
export { formatTimeDifference } from './alarmTime';
export type { AlarmFilter, AlarmFrom, AlarmItem } from './types';
