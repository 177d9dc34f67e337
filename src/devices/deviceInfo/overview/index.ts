// The overview tab: rows, field editing, group and template, remark, tag information.
export { OverviewTab, DeviceGroupDisplay, type OverviewTabProps } from './OverviewTab';
export { TagInfoDialog } from './TagInfoDialog';
