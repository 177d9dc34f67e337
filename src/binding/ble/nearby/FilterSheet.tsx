/*
 * Shows the bind-state chips in a drawer and reports what the user does with them. It holds no
 * choice itself: a tap goes up through `onChoose` and comes back as `bindState`, which marks the
 * active chip. The drawer's reset and confirm buttons both end in `filterConfirm`, told apart by
 * its argument.
 */
import { StyleSheet, View } from 'react-native';

import { FilterDrawer, FilterSection } from '@/core/ui';
import { px2dp } from '@/core/ui/metrics';
import { TagButton } from '@/core/ui/TagButton';
import { useI18n } from '@/i18n';

/**
 * Null means no filter; pending rows (-1) have no value here, so they appear only under null.
 */
export type BindFilter = 0 | 1 | 2 | null;

/**
 * Each key serves as translation key, React key and test id suffix, so renaming one touches all
 * three.
 */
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
  /**
   * True comes from the reset button, false from confirm.
   */
  filterConfirm(reset: boolean): void;
}

/** The bind-state filter: a full-screen panel from the right. */
export function FilterSheet({ visible, bindState, onChoose, onClose, filterConfirm }: FilterSheetProps) {
  const { t } = useI18n();
  return (
    <FilterDrawer
      visible={visible}
      testID="nearby-filter"
      belowStatusBar
      onClose={onClose}
      onReset={() => filterConfirm(true)}
      onConfirm={() => filterConfirm(false)}
    >
      <FilterSection title={t('connectStatus')}>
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
      </FilterSection>
    </FilterDrawer>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { width: px2dp(156), marginRight: px2dp(16), marginBottom: px2dp(16) },
});
