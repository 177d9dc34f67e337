export { DeviceListPanel, type DeviceListPanelHandle, type DeviceListPanelProps } from './DeviceListPanel';
export { ProjectListPanel, type ProjectListPanelHandle, type ProjectListPanelProps } from './ProjectListPanel';
export { startDevicePanel, type DevicePanelStart } from './panelStart';
