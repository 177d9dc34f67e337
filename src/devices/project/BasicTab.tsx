/*
 * Draws the project's record as two blocks of read-only rows: the names and the remark first, then
 * the creation and change times. The record arrives whole as a prop and no state is kept here, so
 * a new record from the parent redraws the page. Empty names turn into dashes on their way to the
 * screen, while the times are printed as the texts the record already carries.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import type { ProjectRecord } from './useProjectInfo';

/**
 * Just the exact empty string becomes '--'; a name made of one space is shown as it is.
 */
const orDash = (text: string) => (text === '' ? '--' : text);

/** The project's basic record; nothing here reacts to taps. */
export function BasicTab({ record }: { record: ProjectRecord }) {
  const { t, language } = useI18n();
  // Taken from the hook so that the label limit follows a rotation: a 400 wide window gives 160,
  // an 800 wide one 320.
  const { width } = useWindowDimensions();
  // Russian labels run long: the time rows keep them to 40 % of the width in a smaller font.
  const timeLabel = language === 'ru' ? [styles.label, { maxWidth: width * 0.4, fontSize: px2dp(28) }] : styles.label;
  // A missing description has to become '' because its length is read below; the counter then
  // shows "0 / 100". The count covers the whole text even when the two-line limit cuts what is
  // visible, and the 100 is printed without shortening anything.
  const description = record.description ?? '';
  return (
    <ScrollView testID="project-basic" style={styles.page}>
      <AppText style={styles.section}>{t('basicInfo')}</AppText>
      <View style={styles.block}>
        <View style={styles.row}>
          <AppText style={styles.label}>{t('projectName')}</AppText>
          <AppText testID="project-row-name" style={styles.value}>{orDash(record.name)}</AppText>
        </View>
        <View style={styles.row}>
          <AppText style={styles.label}>{t('costomName')}</AppText>
          <AppText testID="project-row-custom-name" style={styles.value}>{orDash(record.custom_name)}</AppText>
        </View>
        <View style={styles.remark}>
          <View style={styles.remarkHead}>
            <AppText style={styles.label}>{t('remark')}</AppText>
            <AppText testID="project-row-remark-count" style={styles.counter}>{`${description.length} / 100`}</AppText>
          </View>
          <AppText testID="project-row-remark" numberOfLines={2} ellipsizeMode="tail" style={styles.description}>
            {description}
          </AppText>
        </View>
      </View>
      <AppText style={styles.section}>{t('configUpdate')}</AppText>
      <View style={styles.block}>
        <View style={styles.row}>
          <AppText style={timeLabel}>{t('configCreate')}</AppText>
          <AppText testID="project-row-created" style={styles.value}>{record.createTime}</AppText>
        </View>
        <View style={styles.row}>
          <AppText style={timeLabel}>{t('configModify')}</AppText>
          <AppText testID="project-row-modified" style={styles.value}>{record.modifyTime}</AppText>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * These sizes are worked out once, when the module loads. In a row the value takes the room its
 * label leaves, which is why a wider label narrows the value.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  section: { paddingHorizontal: px2dp(32), paddingTop: px2dp(32), paddingBottom: px2dp(16), fontSize: px2dp(28), color: colors.black99 },
  block: { backgroundColor: colors.white, paddingHorizontal: px2dp(32) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(100),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  label: { fontSize: px2dp(32), color: colors.black33 },
  value: { flex: 1, textAlign: 'right', fontSize: px2dp(30), color: colors.black66 },
  remark: { paddingVertical: px2dp(24) },
  remarkHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  counter: { fontSize: px2dp(26), color: colors.black99 },
  description: { marginTop: px2dp(12), fontSize: px2dp(28), color: colors.black66 },
});
