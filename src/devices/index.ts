export { Template } from './Template';
export { DeviceInfo } from './deviceInfo';
export { ProjectInfo } from './project';
export { Device } from './device';
export { buildTree, getTreeLink, type DeviceGroup, type GroupNode } from './groups';
export { isValidDevName, type DevNameCheck } from './deviceName';
export { useNetwork, type ConnectType, type GetNet, type NetworkState } from './network';
export { GroupPicker, type GroupPickerProps } from './groups';
export { GaodeMap, GooggleMap, useMapLocation, type MapLocation, type MapPickResult, type MapPickerProps } from './location';
