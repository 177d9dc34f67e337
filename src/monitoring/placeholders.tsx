import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';

/** The monitor view of one device: its monitor tags with their live values. */
export interface MonitorProps {
  /** Platform device id, 0 while the device has none. */
  did: number;
  /** Binding id. */
  id: string | number;
  sdkver: string;
}

/** The tag history of one device. */
export interface HistoryProps {
  did: number;
  template_id: number;
  isdev: boolean;
}

// Stand-ins until the monitor and history views are built; they show which view is mounted.
export function Monitor(_props: MonitorProps) {
  return (
    <View testID="monitor-view" style={styles.box}>
      <AppText style={styles.label}>Monitor</AppText>
    </View>
  );
}

export function History(_props: HistoryProps) {
  return (
    <View testID="history-view" style={styles.box}>
      <AppText style={styles.label}>History</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.black99 },
});
