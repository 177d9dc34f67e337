export { Template } from './Template';
export { DeviceInfo } from './deviceInfo';
export { ProjectInfo } from './ProjectInfo';
export { Device } from './device';
export { isValidDevName, type DevNameCheck } from './deviceName';
export { useNetwork, type ConnectType, type GetNet, type NetworkState } from './network';
