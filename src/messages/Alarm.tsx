export { Alarm, type AlarmProps } from './alarm';
