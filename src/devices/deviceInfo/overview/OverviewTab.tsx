import { View } from 'react-native';

/** The overview tab of the device screen. */
export function OverviewTab() {
  return <View testID="device-overview" />;
}
