/*
 * Provides the notices the Monitor tab shows in place of, or above, its list. They are plain views
 * without state: the tab decides from the device id, the SDK version and the row count which of
 * them to mount. Only the notice for an empty list can be pressed, and it hands the press to the
 * tab, which opens the editor.
 */
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';

/**
 * The bundler resolves `require` for images while building, so the path must stay a literal
 * string; one put together at run time would not be found.
 */
const addMonitorPicture: ImageSourcePropType = require('../../assets/image/addMonitor.png');

/** The device has no platform id yet. */
export function NodidComponent() {
  const { t } = useI18n();
  return (
    <View testID="monitor-no-did" style={styles.notice}>
      <GlyphIcon name="zanwushuju" size={px2dp(180)} color={colors.grayce} />
      <AppText style={styles.text}>{t('didEmpty')}</AppText>
    </View>
  );
}

/** The HMI's SDK is too old to stream live values. */
export function LowSdkComponent() {
  // The message is two translated texts, each drawn as its own paragraph.
  const { t } = useI18n();
  return (
    <View testID="monitor-low-sdk" style={styles.notice}>
      <GlyphIcon name="zanwushuju" size={px2dp(180)} color={colors.grayce} />
      <AppText style={styles.text}>{t('lowSDKVersion1')}</AppText>
      <AppText style={styles.text}>{t('lowSDKVersion2')}</AppText>
    </View>
  );
}

/** No tags yet: an invitation and the tile that opens the editor. */
export function ListEmptyComponent({ onAdd }: { onAdd(): void }) {
  // The whole tile, picture and label together, is the press area for `onAdd`.
  const { t } = useI18n();
  return (
    <View testID="monitor-empty" style={styles.notice}>
      <AppText style={styles.text}>{t('createDataMonitor')}</AppText>
      <Pressable testID="monitor-empty-add" accessibilityRole="button" onPress={onAdd} style={styles.tile}>
        <Image source={addMonitorPicture} style={styles.picture} resizeMode="contain" />
        <AppText style={styles.tileText}>{t('addMonitor')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `notice` and `text` are shared by all three notices, so a change to either shows in each of
 * them. The top margin in `text` also separates the two paragraphs of the SDK notice.
 */
const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingVertical: px2dp(40), paddingHorizontal: px2dp(40) },
  text: { marginTop: px2dp(12), fontSize: px2dp(28), color: colors.black99, textAlign: 'center' },
  tile: {
    marginTop: px2dp(32),
    width: px2dp(240),
    paddingVertical: px2dp(24),
    borderRadius: px2dp(16),
    backgroundColor: colors.white,
    alignItems: 'center',
  },
  picture: { width: px2dp(120), height: px2dp(120) },
  tileText: { marginTop: px2dp(12), fontSize: px2dp(28), color: colors.primary },
});
