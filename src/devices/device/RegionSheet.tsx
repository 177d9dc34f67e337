/*
 * Draws a row for each region it is given and reports the pressed one to its caller. It keeps no
 * state: the caller decides which regions are offered, what a choice does and when the sheet
 * closes.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { Sheet } from '@/core/ui';
import { useI18n } from '@/i18n';
import type { DataCenterEntry } from './deviceFlow';

export interface RegionSheetProps {
  visible: boolean;
  /**
   * The values serve as React keys and test IDs, so they must be unique within the list.
   */
  regions: readonly DataCenterEntry[];
  /**
   * Receives the region's value, not its label. A press does not close the sheet by itself; the
   * caller has to set visible to false.
   */
  onChoose: (code: string) => void;
  onClose: () => void;
}

/** The bottom sheet of the regions the account holds, one centred row each. */
export function RegionSheet({ visible, regions, onChoose, onClose }: RegionSheetProps) {
  const { t } = useI18n();
  return (
    <Sheet visible={visible} onClose={onClose} testID="region-sheet">
      {regions.map((region) => (
        <Pressable
          key={region.value}
          testID={`region-option-${region.value}`}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => onChoose(region.value)}
        >
          <AppText style={styles.label}>{t(region.label)}</AppText>
        </Pressable>
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: {
    height: px2dp(110),
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  label: { color: colors.black33 },
});
