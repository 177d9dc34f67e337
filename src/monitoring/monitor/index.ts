export { Monitor } from './Monitor';
export type { MonitorProps } from './useMonitor';
