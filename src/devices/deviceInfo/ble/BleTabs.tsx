import { View } from 'react-native';

/** The Bluetooth overview tab ("bleBasic"). */
export function BleOverviewTab() {
  return <View testID="device-ble-overview" />;
}

/** The network tab ("setup"). */
export function BleNetworkTab() {
  return <View testID="device-ble-network" />;
}
