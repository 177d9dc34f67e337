// The overview tab: rows, field editing, group and template, remark, tag information.
export { OverviewTab } from './OverviewTab';
