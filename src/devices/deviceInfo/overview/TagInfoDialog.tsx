/*
 * Shows in a dialog how the device's tag count compares with its template's, and lists the entries
 * of the usage record as chips. Everything drawn is worked out again on each render from
 * `tagUsage` of the device info model; the component keeps no state and requests nothing. Whether
 * it is open is up to the caller, which passes `visible` and is told through `onClose`.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Dialog } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { TagButton } from '@/core/ui/TagButton';
import { useI18n } from '@/i18n';
import { useDeviceInfoModel } from '../model';

/**
 * The chips are for reading only, yet they are drawn with a button, so they get a handler that
 * does nothing.
 */
const noop = () => undefined;

/** How many tags the device may use against its template's, and the template's unusable tags. */
export function TagInfoDialog({ visible, onClose }: { visible: boolean; onClose(): void }) {
  const { t } = useI18n();
  // The hook renders again when the window changes, so the card stays at 80% of the height after a
  // rotation: 800 gives 640. The list's `flex: 1` takes what the header, figures and notes leave
  // of that.
  const { height } = useWindowDimensions();
  const { tagUsage } = useDeviceInfoModel();
  // `Number` accepts a count sent as text, so "12" becomes 12. A missing record or unreadable text
  // gives NaN, which `|| 0` turns into 0.
  const devTag = Number(tagUsage?.dev_tag) || 0;
  const templateTag = Number(tagUsage?.template_tag) || 0;
  // Anything but an array, such as a record not loaded yet, counts as an empty list, so `map`
  // below can run. A tag may occur twice, hence the index in the chip's key.
  const unusable = Array.isArray(tagUsage?.list) ? tagUsage.list : [];
  // With 12 in the template and 9 on the device this is 3, and the warning names 3. Equal counts
  // give 0 and a larger device count a negative number; both leave the warning out.
  const missing = templateTag - devTag;

  return (
    <Dialog visible={visible} onClose={onClose} testID="tag-info-dialog" backdropTap="ignore" style={[styles.card, { height: height * 0.8 }]}>
      <View style={styles.header}>
        <AppText style={styles.title}>{t('tagInfo')}</AppText>
        <Pressable testID="tag-info-close" accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={12} onPress={onClose}>
          <GlyphIcon name="guanbi-1" size={px2dp(36)} color={colors.black99} />
        </Pressable>
      </View>
      <View style={styles.figures}>
        <View style={styles.figure}>
          <AppText style={styles.figureLabel}>{t('deviceTagCount')}</AppText>
          <AppText testID="tag-info-dev" style={styles.figureValue}>
            {devTag}
          </AppText>
        </View>
        <View style={styles.figure}>
          <AppText style={styles.figureLabel}>{t('templateTagCount')}</AppText>
          <AppText testID="tag-info-template" style={styles.figureValue}>
            {templateTag}
          </AppText>
        </View>
      </View>
      <AppText style={styles.note}>{t('requirements1')}</AppText>
      <AppText style={styles.note}>{t('requirements2')}</AppText>
      {missing > 0 ? (
        <AppText testID="tag-info-disabled" style={styles.warning}>
          {t('disabledTemplates', { ph: missing })}
        </AppText>
      ) : null}
      <ScrollView style={styles.list} contentContainerStyle={styles.chips}>
        {unusable.map((tag, index) => (
          <View key={`${index}-${tag}`} style={styles.chip}>
            <TagButton testID={`tag-info-chip-${index}`} label={String(tag)} active={false} onPress={noop} />
          </View>
        ))}
      </ScrollView>
    </Dialog>
  );
}

/**
 * Three chips of 33.33% come to 99.99%, so three fit in a row before it wraps. Their spacing is
 * padding inside that width; a `gap` on `chips` would push the third to the next row.
 */
const styles = StyleSheet.create({
  card: { width: '100%', paddingHorizontal: px2dp(32), paddingBottom: px2dp(32) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: px2dp(100) },
  title: { fontSize: px2dp(34), fontWeight: '600', color: colors.black33 },
  figures: { flexDirection: 'row', gap: px2dp(24), marginBottom: px2dp(24) },
  figure: { flex: 1, alignItems: 'center', padding: px2dp(20), borderRadius: px2dp(12), backgroundColor: colors.listBg },
  figureLabel: { fontSize: px2dp(26), color: colors.black66, textAlign: 'center' },
  figureValue: { marginTop: px2dp(12), fontSize: px2dp(40), color: colors.primary },
  note: { fontSize: px2dp(26), color: colors.black88 },
  warning: { marginTop: px2dp(16), fontSize: px2dp(26), color: colors.red5a },
  list: { flex: 1, marginTop: px2dp(24) },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { width: '33.33%', padding: px2dp(8) },
});
