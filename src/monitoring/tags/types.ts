import type { HmiAddress, TemplateLink } from '@/core/net';

export type { HmiAddress, TemplateLink };

/** The tag the Monitor tab hands to the editor in edit mode, made from one row of its list. */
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

interface MonitorTagFields {
  name?: string;
  type?: number;
  decima?: string | number;
  size?: string | number;
  hmiaddr?: HmiAddress;
  desc?: string;
  did?: number;
  i?: number;
}

/**
 * The editor's form, values as typed; it becomes the body of the add, batch and edit requests.
 * An edit starts from every member of the edited record.
 */
export interface MonitorTagForm extends MonitorTagFields {
  step?: string;
  batch_num?: string;
  [member: string]: unknown;
}

/** What the add, batch and edit requests carry: the form with `did`, its filled-in numbers converted. */
export interface SentMonitorForm extends MonitorTagFields {
  did: number;
  step?: number | string;
  batch_num?: number | string;
  [member: string]: unknown;
}

/** The address picker over the editor: the template's links, the tag's type and address. */
export interface SelectAddressProps {
  linkList?: TemplateLink[];
  /** The tag's data type code. */
  type: number | undefined;
  addressData?: HmiAddress;
  submit(address: HmiAddress): void;
  goBack(visible: false): void;
}

export interface AddMonitorProps {
  visible: boolean;
  did: number;
  templateInfo?: TemplateLink[];
  monitorData?: MonitorEditRecord;
  /** (stays open, reload the tab's lists); the editor always passes false first. */
  goBack(visible: boolean, reload: boolean): void;
}

export interface CollectConfigProps {
  did: number;
  /** The data-saving mode; anything but a boolean leaves the switch off. */
  traffic?: boolean;
  /** Push period in seconds; absent or 0 leaves the field empty. */
  freq?: number;
  goBack(visible: boolean, reload: boolean): void;
}
