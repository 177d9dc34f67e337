import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { Sheet } from '@/core/ui/Sheet';
import { TagButton } from '@/core/ui/TagButton';
import { useI18n } from '@/i18n';

export type BindFilter = 0 | 1 | 2 | null;

const CHIPS = [
  { key: 'all', value: null },
  { key: 'bindStat0', value: 0 },
  { key: 'bindStat1', value: 1 },
  { key: 'bindStat2', value: 2 },
] as const;

export interface FilterSheetProps {
  visible: boolean;
  /** The chip chosen in the sheet, applied only by Confirmed. */
  bindState: BindFilter;
  onChoose(value: BindFilter): void;
  onClose(): void;
  filterConfirm(reset: boolean): void;
}

/** The bind-state filter: a full-screen panel from the right. */
export function FilterSheet({ visible, bindState, onChoose, onClose, filterConfirm }: FilterSheetProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <Sheet visible={visible} edge="right" onClose={onClose} testID="nearby-filter" style={[styles.panel, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <AppText style={styles.title}>{t('filter')}</AppText>
        <Pressable testID="nearby-filter-close" accessibilityRole="button" onPress={onClose} style={styles.close}>
          <GlyphIcon name="guanbi-1" size={px2dp(36)} color={colors.black66} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <AppText style={styles.section}>{t('connectStatus')}</AppText>
        <View style={styles.chips}>
          {CHIPS.map((chip) => (
            <TagButton
              key={chip.key}
              testID={`nearby-chip-${chip.key}`}
              label={t(chip.key)}
              active={bindState === chip.value}
              onPress={() => onChoose(chip.value)}
              style={styles.chip}
            />
          ))}
        </View>
      </View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + px2dp(20) }]}>
        <Pressable testID="nearby-filter-reset" accessibilityRole="button" onPress={() => filterConfirm(true)} style={[styles.button, styles.reset]}>
          <AppText style={styles.resetLabel}>{t('reset')}</AppText>
        </Pressable>
        <Pressable testID="nearby-filter-confirm" accessibilityRole="button" onPress={() => filterConfirm(false)} style={[styles.button, styles.confirm]}>
          <AppText style={styles.confirmLabel}>{t('confirm')}</AppText>
        </Pressable>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', height: '100%', backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: px2dp(96) },
  title: { fontSize: px2dp(34), color: colors.black33 },
  close: { position: 'absolute', right: px2dp(30), padding: px2dp(10) },
  body: { flex: 1, paddingHorizontal: px2dp(30) },
  section: { fontSize: px2dp(28), color: colors.black66, marginVertical: px2dp(24) },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { width: px2dp(156), marginRight: px2dp(16), marginBottom: px2dp(16) },
  footer: { flexDirection: 'row', paddingHorizontal: px2dp(30), paddingTop: px2dp(20) },
  button: { flex: 1, height: px2dp(84), borderRadius: px2dp(42), alignItems: 'center', justifyContent: 'center' },
  reset: { marginRight: px2dp(20), backgroundColor: colors.listBg },
  resetLabel: { color: colors.black33 },
  confirm: { backgroundColor: colors.primary },
  confirmLabel: { color: '#FFFFFF' },
});
