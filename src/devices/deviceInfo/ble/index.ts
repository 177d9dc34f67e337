// The Bluetooth tabs of a dongle paired on the Nearby tab.
export { BleOverviewTab, BleNetworkTab } from './BleTabs';
