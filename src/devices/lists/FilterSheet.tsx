/*
 * Shows a filter draft as rows of chips and passes every tap back to the parent; the sheet keeps
 * no choice itself. A chip sends `onChoose` a patch with just its own field, and lights up once
 * the parent returns a draft holding that value. The group is chosen in a picker laid over the
 * drawer, whose visibility and result the parent also controls. Reset and confirm both end in
 * `onConfirm`, told apart by its argument.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AccountLabel } from '@/core/net';
import { FilterDrawer, FilterSection } from '@/core/ui';
import { px2dp } from '@/core/ui/metrics';
import { TagButton } from '@/core/ui/TagButton';
import { useI18n } from '@/i18n';
import { GroupPicker } from '../groups';
import type { FilterDraft } from './useFilterDrawer';

/**
 * The value is the React key, part of the test id and what the draft is compared with, so it must
 * be unique within its row. It is cast to the draft's type unchecked, so the options may hold only
 * values the draft accepts.
 */
interface ChipOption {
  label: string;
  value: number;
}

export interface FilterSheetProps {
  visible: boolean;
  draft: FilterDraft;
  starChips: readonly ChipOption[];
  onlineChips: readonly ChipOption[];
  tags: readonly AccountLabel[];
  /**
   * Empty while no group is chosen: the chip then shows the prompt and stays inactive.
   */
  groupPath: string;
  pickerVisible: boolean;
  /**
   * The "all" chip sends `label_id` as a present key holding undefined. Merging must let that
   * overwrite the old label; skipping undefined values would leave the label set.
   */
  onChoose(patch: Partial<FilterDraft>): void;
  onOpenPicker(): void;
  onClosePicker(): void;
  onPicker(groupId?: number): void;
  /**
   * True from the reset button, absent from confirm. The drawer's handlers are wrapped so that no
   * argument of theirs can be taken for `reset`.
   */
  onConfirm(reset?: boolean): void;
  onClose(): void;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <FilterSection title={title}>
      <View style={styles.chips}>{children}</View>
    </FilterSection>
  );
}

/** The device list's filters, full screen from the right; nothing applies before "confirm". */
export function FilterSheet(props: FilterSheetProps) {
  const { visible, draft, starChips, onlineChips, tags, groupPath, pickerVisible, onChoose, onConfirm, onClose } = props;
  const { t } = useI18n();
  return (
    <FilterDrawer
      visible={visible}
      testID="filter-sheet"
      partsID="filter"
      onClose={onClose}
      onReset={() => onConfirm(true)}
      onConfirm={() => onConfirm()}
      overlay={
        // Inside the drawer, so that on phones the picker's own sheet opens above it.
        <GroupPicker visible={pickerVisible} initialKey={draft.group_id} onPicker={props.onPicker} close={props.onClosePicker} />
      }
    >
      <Section title={t('favoriteDevice')}>
        {starChips.map((chip) => (
          <TagButton
            key={chip.value}
            testID={`filter-star-${chip.value}`}
            label={chip.label}
            active={draft.star === chip.value}
            style={styles.chip}
            onPress={() => onChoose({ star: chip.value as FilterDraft['star'] })}
          />
        ))}
      </Section>
      <Section title={t('hmiDongleState')}>
        {onlineChips.map((chip) => (
          <TagButton
            key={chip.value}
            testID={`filter-online-${chip.value}`}
            label={chip.label}
            active={draft.devonline === chip.value}
            style={styles.chip}
            onPress={() => onChoose({ devonline: chip.value as FilterDraft['devonline'] })}
          />
        ))}
      </Section>
      <Section title={t('deviceGroup')}>
        <TagButton
          testID="filter-group"
          label={groupPath || t('pickGroup')}
          active={groupPath !== ''}
          style={styles.wideChip}
          onPress={props.onOpenPicker}
        />
      </Section>
      <Section title={t('deviceTag')}>
        <TagButton
          testID="filter-label-all"
          label={t('all')}
          active={draft.label_id === undefined}
          style={styles.chip}
          onPress={() => onChoose({ label_id: undefined })}
        />
        {tags.map((tag) => (
          <TagButton
            key={tag.id}
            testID={`filter-label-${tag.id}`}
            label={tag.label_name}
            active={draft.label_id === tag.id}
            style={styles.chip}
            onPress={() => onChoose({ label_id: tag.id })}
          />
        ))}
      </Section>
    </FilterDrawer>
  );
}

/**
 * Three chips at 30% take 90% of the width and leave 10% for two gaps; a fourth would need 120%
 * and wraps. The group chip grows with its path up to the full row.
 */
const styles = StyleSheet.create({
  // Three chips to a row.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: px2dp(16) },
  chip: { width: '30%' },
  wideChip: { maxWidth: '100%' },
});
