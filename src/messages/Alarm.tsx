import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';

export interface AlarmProps {
  /** "dev" lays the list out for the device screen; "message" when absent. */
  from?: string;
  /** Limits the records to one binding when given. */
  bindId?: number;
}

// A stand-in until the alarm list is built; it shows that the view is mounted.
export function Alarm(_props: AlarmProps) {
  return (
    <View testID="alarm-view" style={styles.box}>
      <AppText style={styles.label}>Alarm</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.black99 },
});
