// The monitor tag editor with its HMI address picker, and the collection settings sheet, which
// the Monitor tab opens.
export { AddMonitor } from './AddMonitor';
export { CollectConfig } from './CollectConfig';
export type { AddMonitorProps, CollectConfigProps, HmiAddress, MonitorEditRecord, MonitorTagForm, TemplateLink } from './types';
