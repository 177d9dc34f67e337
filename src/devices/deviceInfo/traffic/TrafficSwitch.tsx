import { Switch } from 'react-native';

import { colors } from '@/core/ui/colors';
import { useTrafficModel } from './useTraffic';

/** The overview row's switch: turning it on asks to open the month's traffic again. */
export function TrafficSwitch() {
  const traffic = useTrafficModel();
  return (
    <Switch
      testID="traffic-switch"
      value={traffic.switchOn}
      onValueChange={traffic.openTraffic}
      trackColor={{ true: colors.primary }}
    />
  );
}
