export { buildTree, getTreeLink, type DeviceGroup, type GroupNode } from './tree';
export { GroupPicker, type GroupPickerProps } from './GroupPicker';
