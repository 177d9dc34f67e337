/*
 * Shows a verification code in a two-step instruction and leads on to the scanner. The code comes
 * from getCache each time the screen gains focus, and lands in state only while that focus lasts.
 * The route's type picks between the reset and the unbind wording; the scan button passes the same
 * parameters on unchanged.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigate, useRouteParams } from '@/core/navigation';
import { logFailure } from '@/core/sessionStore/logFailure';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n } from '@/i18n';
import { ScanIcon } from './scanner/ScanIcon';
import { getCache } from './verification';

/**
 * Stands in the code's place until getCache delivers one.
 */
const NO_CODE = 'xxxxxx';

/**
 * A numbered instruction row. Its children are typed as a string because they go straight into one
 * text element.
 */
function Step({ badge, children }: { badge: string; children: string }) {
  return (
    <View style={styles.step}>
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>{badge}</AppText>
      </View>
      <AppText style={styles.stepText}>{children}</AppText>
    </View>
  );
}

/** Shows the code the user types into the HMI; the HMI's answer is scanned next. */
export function DeviceVarify() {
  const params = useRouteParams<'DeviceVarify'>() ?? {};
  const { t } = useI18n();
  const width = useWindowDimensions().width;
  const [code, setCode] = useState('');
  // '02' and '03' take the reset wording; every other type, such as the '04' that HMIChangeBind
  // sends, takes the unbind wording.
  const reset = params.type === '02' || params.type === '03';

  useFocusEffect(
    useCallback(() => {
      // Cleared on blur, so that an answer arriving late cannot set the code for a screen the user
      // has left.
      let focused = true;
      // An undefined answer leaves the code already on screen. The error handler is the second
      // argument of then, so it covers a rejection of getCache itself.
      getCache(params).then(
        (shown) => focused && shown !== undefined && setCode(shown),
        (error: unknown) => logFailure('verification code', error),
      );
      return () => {
        focused = false;
      };
      // The route's parameters are fixed for the screen's life.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  // The code's text is nested inside the indented text, which keeps it on the same line as the
  // words before it and lets both wrap together.
  return (
    <ScrollView testID="screen-DeviceVarify" contentContainerStyle={styles.page}>
      <View style={styles.warning}>
        <AppText style={styles.warningText}>{t('tip2')}</AppText>
      </View>
      <View style={styles.icon}>
        <ScanIcon size={width * 0.4} />
      </View>
      <Step badge="1">{reset ? t('deviceVerifyResetMemo1') : t('deviceVerifyUnbindMemo1')}</Step>
      <AppText style={styles.indented}>
        {reset ? t('deviceVerifyResetPinMemo1') : t('deviceVerifyUnbindPinMemo1')}
        <AppText testID="verify-code" style={styles.code}>
          {code || NO_CODE}
        </AppText>
      </AppText>
      <Step badge="2">{reset ? t('deviceVerifyResetPinMemo2') : t('deviceVerifyUnbindPinMemo2')}</Step>
      <View style={styles.button}>
        <PrimaryButton
          testID="verify-scan"
          label={t('scanQrCode')}
          width={width * 0.75}
          height={px2dp(100)}
          onPress={() => navigate('QrScanner', params)}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The indent of 104 is the badge's left margin, its width and the gap to the step text: 40 + 44 +
 * 20. Change one of these and the code no longer lines up with the step above it. The badge is
 * round because its radius of 22 is half its side of 44.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: colors.white, paddingBottom: px2dp(60) },
  warning: { backgroundColor: '#FFF1F0', paddingHorizontal: px2dp(30), paddingVertical: px2dp(20) },
  warningText: { color: colors.red5a, fontSize: px2dp(26) },
  icon: { alignItems: 'center', marginVertical: px2dp(50) },
  step: { flexDirection: 'row', alignItems: 'center', marginHorizontal: px2dp(40), marginTop: px2dp(30) },
  badge: { width: px2dp(44), height: px2dp(44), borderRadius: px2dp(22), backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colors.white, fontSize: px2dp(26) },
  stepText: { flex: 1, marginLeft: px2dp(20), color: colors.black33 },
  indented: { marginLeft: px2dp(104), marginRight: px2dp(40), marginTop: px2dp(16), color: colors.black66, fontSize: px2dp(28) },
  code: { color: colors.primary, fontWeight: '600' },
  button: { alignItems: 'center', marginTop: px2dp(80) },
});
