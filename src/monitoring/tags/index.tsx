// The monitor tag editor and the collection settings sheet the Monitor tab opens.
// Stand-ins with their final props until the editor is built.

/** One communication link of the device's template, as the link list gives it. */
export interface TemplateLink {
  link_name: string;
  [member: string]: unknown;
}

/** The address of a tag in the HMI. */
export interface HmiAddress {
  link: string;
  station: number | string;
  component: string;
  addr_val: string;
  isbit: boolean;
}

/** The tag the Monitor tab hands to the editor in edit mode. */
export interface MonitorEditRecord {
  name: string;
  type: number;
  decima: string;
  size: string;
  did: number;
  i: number;
  desc: string;
  hmiaddr: HmiAddress;
}

export interface AddMonitorProps {
  visible: boolean;
  did: number;
  templateInfo?: TemplateLink[];
  monitorData?: MonitorEditRecord;
  /** (stays open, reload the tab's lists) */
  goBack(visible: boolean, reload: boolean): void;
}

export interface CollectConfigProps {
  did: number;
  traffic: boolean;
  freq: number;
  goBack(visible: boolean, reload: boolean): void;
}

export function AddMonitor(_props: AddMonitorProps) {
  return null;
}

export function CollectConfig(_props: CollectConfigProps) {
  return null;
}
