/*
 * Fills the place of the list when there are no rows, with a picture and a line of text. The three
 * states are tested in order: an error wins over a running scan, and a running scan wins over "no
 * data". The scan picture owns its animation, so mounting it starts the turning and unmounting it
 * ends it; the parent controls that through `animate`.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { linkBlueToothSetting, linkPermission } from '@/core/platform/settingsLinks/systemSettings';
import { useI18n } from '@/i18n';
import { BleBg, ScanBg, ScanTop } from './art';

/** One turn of the scan picture. */
export const TURN_MS = 3000;
/**
 * Shared by the pictures and the blank box that replaces the turning one, so they take up equal
 * room.
 */
const SIZE = px2dp(360);

/** The turning scan picture; it stops and resets when it gives way (`stopAnim`). */
function ScanPicture() {
  // The initialiser function makes the animated value once per mount; later renders reuse it, and
  // the effect below therefore does not restart.
  const [turn] = useState(() => new Animated.Value(0));
  // Linear easing keeps the speed even, and 360 degrees looks the same as 0, so the jump back at
  // the end of a turn is not visible.
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    // Without this cleanup the endless loop would go on after the picture is gone.
    return () => {
      loop.stop();
      turn.setValue(0);
    };
  }, [turn]);
  // Progress maps straight to the angle: 0.25, reached after 750 ms of a turn, gives 90 degrees.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.picture}>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <ScanBg size={SIZE} />
      </Animated.View>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>
        <ScanTop size={SIZE * 0.45} />
      </View>
    </View>
  );
}

/** What an empty list shows: why Bluetooth cannot be used, the running scan, or no data. */
export function EmptyView({ error, scanning, animate }: { error: string; scanning: boolean; animate: boolean }) {
  const { t } = useI18n();
  if (error) {
    // Only these two errors can be mended in the system settings, each on its own page; other keys
    // show their text without a button.
    const link = error === 'bluetoothPoweredOff' ? linkBlueToothSetting : error === 'bluetoothUnauthorized' ? linkPermission : undefined;
    return (
      <View testID="nearby-empty-error" style={styles.box}>
        <BleBg size={SIZE} />
        <AppText testID="nearby-empty-text" style={styles.text}>
          {t(error as never)}
        </AppText>
        {link ? <PrimaryButton testID="nearby-go-setting" label={t('goSetting')} onPress={link} width={px2dp(300)} height={px2dp(80)} marginTop={px2dp(40)} /> : null}
      </View>
    );
  }
  // With `animate` off a blank box of the same size stays, so the text below does not move.
  if (scanning) {
    return (
      <View testID="nearby-empty-scanning" style={styles.box}>
        {animate ? <ScanPicture /> : <View style={styles.picture} />}
        <AppText testID="nearby-empty-text" style={styles.text}>
          {t('bluetoothScanning')}
        </AppText>
      </View>
    );
  }
  return (
    <View testID="nearby-empty" style={styles.box}>
      <BleBg size={SIZE} />
      <AppText testID="nearby-empty-text" style={styles.text}>
        {t('dataEmpty')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: px2dp(160), paddingHorizontal: px2dp(60) },
  picture: { width: SIZE, height: SIZE },
  centre: { alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: px2dp(30), fontSize: px2dp(28), color: colors.black99, textAlign: 'center' },
});
