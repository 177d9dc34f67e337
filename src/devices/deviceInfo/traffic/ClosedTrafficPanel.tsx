/*
 * Draws a centred, faded icon with two translated sentences beneath it, joined by a space into one
 * text.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

/** What the remote-screen tab shows instead of the page while the month's traffic is off. */
export function ClosedTrafficPanel() {
  const { t } = useI18n();
  return (
    <View testID="traffic-closed-panel" style={styles.panel}>
      <GlyphIcon name="liuliangyiguanbi-app" size={px2dp(300)} color={FADED} />
      <AppText style={styles.text}>{`${t('msgTrafficTips7')} ${t('msgTrafficTips8')}`}</AppText>
    </View>
  );
}

/**
 * Must stay above the styles, which read it while the module loads; the component reads it later,
 * when it renders.
 */
const FADED = 'rgba(255,255,255,0.4)';

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#282828', alignItems: 'center', justifyContent: 'center', padding: px2dp(48) },
  text: { marginTop: px2dp(32), color: FADED, textAlign: 'center' },
});
