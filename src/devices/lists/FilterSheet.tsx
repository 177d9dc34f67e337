import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AccountLabel } from '@/core/net';
import { Sheet } from '@/core/ui';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { TagButton } from '@/core/ui/TagButton';
import { useI18n } from '@/i18n';
import { GroupPicker } from '../groups';
import type { FilterDraft } from './useFilterDrawer';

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
  groupPath: string;
  pickerVisible: boolean;
  onChoose(patch: Partial<FilterDraft>): void;
  onOpenPicker(): void;
  onClosePicker(): void;
  onPicker(groupId?: number): void;
  onConfirm(reset?: boolean): void;
  onClose(): void;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.heading}>{title}</AppText>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/** The device list's filters, full screen from the right; nothing applies before "confirm". */
export function FilterSheet(props: FilterSheetProps) {
  const { visible, draft, starChips, onlineChips, tags, groupPath, pickerVisible, onChoose, onConfirm, onClose } = props;
  const { t } = useI18n();
  return (
    <Sheet visible={visible} edge="right" onClose={onClose} testID="filter-sheet" style={styles.panel}>
      <View style={styles.header}>
        <AppText style={styles.title}>{t('filter')}</AppText>
        <Pressable testID="filter-close" accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={px2dp(16)} onPress={onClose}>
          <GlyphIcon name="guanbi-1" size={px2dp(40)} color={colors.black33} />
        </Pressable>
      </View>
      <ScrollView style={styles.body}>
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
      </ScrollView>
      <View style={styles.footer}>
        <AppButton
          testID="filter-reset"
          label={t('reset')}
          style={[styles.button, styles.outlined]}
          labelStyle={styles.outlinedLabel}
          onPress={() => onConfirm(true)}
        />
        <AppButton testID="filter-confirm" label={t('confirm')} style={styles.button} onPress={() => onConfirm()} />
      </View>
      {/* Inside the drawer, so that on phones the picker's own sheet opens above it. */}
      <GroupPicker visible={pickerVisible} initialKey={draft.group_id} onPicker={props.onPicker} close={props.onClosePicker} />
    </Sheet>
  );
}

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
  title: { fontSize: px2dp(32), color: colors.black33 },
  body: { flex: 1, paddingHorizontal: px2dp(32) },
  section: { marginTop: px2dp(32) },
  heading: { fontSize: px2dp(28), color: colors.black66, marginBottom: px2dp(16) },
  // Three chips to a row.
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: px2dp(16) },
  chip: { width: '30%' },
  wideChip: { maxWidth: '100%' },
  footer: { flexDirection: 'row', gap: px2dp(24), padding: px2dp(32) },
  button: { flex: 1 },
  outlined: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: colors.primary },
  outlinedLabel: { color: colors.primary },
});
