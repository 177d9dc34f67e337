// The tag monitoring and history views the device screen hosts.
export { History, type HistoryProps } from './history';
export { Monitor, type MonitorProps } from './monitor';
