import { Text } from 'react-native';

import { useDeviceInfoModel } from '../../model';

/**
 * What the remote tab's tests put in place of `../overview`: a probe that shows the record's name,
 * while the remote tab, the dashboard and their dialogs stay the real ones.
 */
export function overviewProbe() {
  return {
    OverviewTab: function OverviewTab() {
      return <Text testID="device-overview">{useDeviceInfoModel().record.custom_name}</Text>;
    },
    TagInfoDialog: () => null,
  };
}
