// The device screen; its tabs read the model through the context it provides.
export { DeviceInfo } from './DeviceInfo';
