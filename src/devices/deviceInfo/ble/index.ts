// The Bluetooth tabs of a dongle paired on the Nearby tab.
export { BleOverviewTab, type BleTabProps } from './BleOverviewTab';
export { BleNetworkTab } from './BleNetworkTab';
