export { Template } from './Template';
export { DeviceInfo } from './DeviceInfo';
export { ProjectInfo } from './ProjectInfo';
export { Device } from './device';
