import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { originalHeight, originalWidth, px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

export const STRIP_PASS_MS = 40000;
export const STRIP_START = 900;

/** Where a pass ends: past the left edge of the window as it stands, wider in full screen (turned). */
export const stripEnd = (fullScreen: boolean): number =>
  -px2dp(fullScreen ? originalHeight + 650 : originalWidth + 350);

/** The traffic notice running across the top of the remote page, in an endless loop. */
export function NoticeStrip({ fullScreen }: { fullScreen: boolean }) {
  const { t } = useI18n();
  const [offset] = useState(() => new Animated.Value(STRIP_START));
  const end = stripEnd(fullScreen);

  // A change of full screen stops the loop, puts the row back and starts it with the new end.
  useEffect(() => {
    offset.setValue(STRIP_START);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: end,
        duration: STRIP_PASS_MS,
        easing: Easing.linear,
        // The browser has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, end]);

  return (
    <View testID="hmi-notice" style={styles.strip} pointerEvents="none">
      <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]}>
        <GlyphIcon name="tongzhi-laba" size={px2dp(32)} color="#D96D30" />
        <AppText numberOfLines={1} style={styles.text}>
          {t('vncTips1')}
        </AppText>
      </Animated.View>
    </View>
  );
}

export const STRIP_HEIGHT = px2dp(64);

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, height: STRIP_HEIGHT, backgroundColor: '#FEFCED', overflow: 'hidden', zIndex: 2 },
  row: { width: px2dp(1700), height: STRIP_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: px2dp(12), fontSize: px2dp(26), color: '#D8591E' },
});
