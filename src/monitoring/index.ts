// The tag monitoring and history views the device screen hosts.
export { History, Monitor, type HistoryProps, type MonitorProps } from './placeholders';
