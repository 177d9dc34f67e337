import { StyleSheet, View } from 'react-native';

import { useRouteParams } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { handleHmiScan } from './change/hmiScan';
import { carryOut } from './change/steps';
import { ScannerDialog, ScannerPage, useCodeScanner, Viewfinder } from './scanner';

/** Scans the HMI's serial label for a flow that knows its dongle but not yet its HMI. */
export function HMIScanner() {
  const params = useRouteParams<'HMIScanner'>() ?? {};
  const { t } = useI18n();

  const code = useCodeScanner(async (text, screen) => {
    const outcome = await handleHmiScan(text, params);
    if (!screen.alive()) return;
    // The camera stays paused while the next screen takes over; focus brings it back.
    if (outcome.kind === 'error') screen.showDialog('error', outcome.message);
    else carryOut(outcome);
  });

  return (
    <ScannerPage testID="screen-HMIScanner">
      <Viewfinder active={code.active} scannerOn={code.scannerOn} onCodes={code.onCodes} />
      <View style={styles.tips}>
        <AppText style={styles.tip}>{t('addDeviceMemo4')}</AppText>
        <AppText style={styles.tip}>{t('addDeviceMemo4Tips')}</AppText>
      </View>
      <ScannerDialog state={code.dialog} dismise={code.dismise} />
    </ScannerPage>
  );
}

const styles = StyleSheet.create({
  tips: { marginTop: px2dp(50), marginHorizontal: px2dp(60) },
  tip: { color: colors.white, fontSize: px2dp(26), lineHeight: px2dp(40), marginBottom: px2dp(16) },
});
