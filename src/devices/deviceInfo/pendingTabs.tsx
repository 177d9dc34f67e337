import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { useI18n } from '@/i18n';

// Stand-ins for the remote HMI screen and the dashboard page, which later take the whole screen
// through the model's full-screen switch.

/** The remote HMI screen tab ("hmi"). */
export function HmiTab() {
  const { t } = useI18n();
  return (
    <View testID="device-hmi" style={styles.box}>
      <AppText style={styles.label}>{t('hmiScreen')}</AppText>
    </View>
  );
}

/** The dashboard page tab ("config"). */
export function DashboardTab() {
  const { t } = useI18n();
  return (
    <View testID="device-config" style={styles.box}>
      <AppText style={styles.label}>{t('config')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.black99 },
});
