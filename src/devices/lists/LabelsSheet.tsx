/*
 * Shows one device's labels as a checklist that the parent controls. A tap sends only the label's
 * id to `onCheck`, and the new check mark appears when changed `labels` come back in. The number
 * checked is counted afresh on each render and decides which rows are locked. Saving is a separate
 * step from the header, while the back button just calls `onClose`.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { DeviceLabel } from '@/core/net';
import { Sheet } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { checkedCount, isLabelLocked } from './labelChoice';

export interface LabelsSheetProps {
  visible: boolean;
  /**
   * Drawn in the order given; ids serve as list keys and so must be unique. An empty array shows
   * the "no data" text instead of the list.
   */
  labels: readonly DeviceLabel[];
  /**
   * Disables the save button alone, which stops a second tap while a save runs; rows and the back
   * button still respond.
   */
  saving: boolean;
  onCheck(id: number): void;
  onSave(): void;
  onClose(): void;
}

/** The labels of one device, full screen from the right; at most ten can be checked. */
export function LabelsSheet({ visible, labels, saving, onCheck, onSave, onClose }: LabelsSheetProps) {
  const { t } = useI18n();
  // Counted once here and shared by the rows, because whether one label is locked depends on all
  // the others.
  const checked = checkedCount(labels);
  return (
    <Sheet visible={visible} edge="right" onClose={onClose} testID="labels-sheet" style={styles.panel}>
      <View style={styles.header}>
        <Pressable testID="labels-back" accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={px2dp(16)} onPress={onClose}>
          <GlyphIcon name="guanbi-1" size={px2dp(40)} color={colors.black33} />
        </Pressable>
        <AppText numberOfLines={1} style={styles.title}>
          {t('deviceTag')}
        </AppText>
        <Pressable testID="labels-save" accessibilityRole="button" disabled={saving} hitSlop={px2dp(16)} onPress={onSave}>
          <AppText style={styles.save}>{t('save')}</AppText>
        </Pressable>
      </View>
      {labels.length === 0 ? (
        <View style={styles.empty}>
          <AppText testID="labels-empty" style={styles.emptyText}>
            {t('dataEmpty')}
          </AppText>
        </View>
      ) : (
        <FlatList
          data={labels}
          keyExtractor={(label) => String(label.id)}
          renderItem={({ item }) => {
            // With 10 of 12 labels checked, the two unchecked rows are disabled and faded;
            // unchecking one brings the count to 9 and frees them. `renderItem` is created inside
            // the component so that it sees the current count: moved outside, rows would need that
            // count through `extraData`.
            const locked = isLabelLocked(item, checked);
            return (
              <Pressable
                testID={`label-check-${item.id}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: item.check, disabled: locked }}
                disabled={locked}
                style={[styles.row, locked && styles.locked]}
                onPress={() => onCheck(item.id)}
              >
                <AppText numberOfLines={1} style={styles.name}>
                  {item.name}
                </AppText>
                {item.check ? <GlyphIcon name="zhucechenggong" size={px2dp(36)} color={colors.primary} /> : null}
              </Pressable>
            );
          }}
        />
      )}
    </Sheet>
  );
}

/**
 * The title takes all the room between the two buttons and centres its text there, so its middle
 * shifts if the buttons differ in width.
 */
const styles = StyleSheet.create({
  panel: { width: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px2dp(96),
    paddingHorizontal: px2dp(32),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  title: { flex: 1, textAlign: 'center', fontSize: px2dp(32), color: colors.black33 },
  save: { fontSize: px2dp(30), color: colors.primary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(96),
    paddingHorizontal: px2dp(32),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grayeb,
  },
  locked: { opacity: 0.3 },
  name: { flex: 1, fontSize: px2dp(30), color: colors.black33 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: px2dp(28), color: colors.black99 },
});
