import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { regionEntry } from '@/core/session/region';
import { CircleCheckBox, Sheet } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n, type TranslationKey } from '@/i18n';

/** The localised label of a data-centre code; a code the table does not know shows as it is. */
export function dataCenterLabel(code: string, t: (key: TranslationKey) => string): string {
  const entry = regionEntry(code);
  return entry ? t(entry.label) : code;
}

/** The labels of a choice ("eu,cn"), in the order of `order`, joined by ","; codes outside `order` are dropped. */
export function dataCenterText(choice: string, order: readonly string[], t: (key: TranslationKey) => string): string {
  const chosen = choice.split(',');
  return order
    .filter((code) => chosen.includes(code))
    .map((code) => dataCenterLabel(code, t))
    .join(',');
}

/** Ticks `code` when it is not ticked (at the end), else unticks it. */
export function toggleOption(ticks: readonly string[], code: string): string[] {
  return ticks.includes(code) ? ticks.filter((c) => c !== code) : [...ticks, code];
}

export interface DataCenterDialogProps {
  visible: boolean;
  /** The codes offered, in display order. */
  offered: readonly string[];
  /** The confirmed choice the ticks start from, joined by ",". */
  choice: string;
  /** The done button's text key. */
  confirmKey: TranslationKey;
  /** Shows the warning that the choice is where the data will live. */
  memo?: boolean;
  /** The ticks, in tick order. */
  onConfirm(ticks: string[]): void;
  onClose(): void;
  testID?: string;
}

/** A full-screen multiple choice of data centres; closing it drops the ticks. */
export function DataCenterDialog({ visible, offered, choice, confirmKey, memo = false, onConfirm, onClose, testID = 'data-center-dialog' }: DataCenterDialogProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const [ticks, setTicks] = useState<string[]>([]);
  const [shownFor, setShownFor] = useState(false);
  // Each opening starts from the confirmed choice.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setTicks(choice ? choice.split(',') : []);
  }

  return (
    <Sheet visible={visible} onClose={onClose} testID={testID} swipeToClose={false} style={[styles.panel, { paddingTop: insets.top }]}>
      <View style={common.dlgHeader}>
        <Pressable testID={`${testID}-close`} accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={12} onPress={onClose}>
          <GlyphIcon name="guanbi-1" size={px2dp(36)} color={colors.black33} />
        </Pressable>
        <Pressable testID={`${testID}-confirm`} accessibilityRole="button" hitSlop={12} onPress={() => onConfirm(ticks)}>
          <AppText style={styles.confirm}>{t(confirmKey)}</AppText>
        </Pressable>
      </View>
      {memo ? (
        <View style={styles.memo}>
          <AppText style={styles.memoText}>{t('pickerMemo')}</AppText>
        </View>
      ) : null}
      {offered.map((code) => (
        <Pressable key={code} style={styles.row} onPress={() => setTicks((current) => toggleOption(current, code))}>
          <AppText style={styles.label}>{dataCenterLabel(code, t)}</AppText>
          <CircleCheckBox
            testID={`${testID}-option-${code}`}
            accessibilityLabel={dataCenterLabel(code, t)}
            checked={ticks.includes(code)}
            onChange={() => setTicks((current) => toggleOption(current, code))}
          />
        </Pressable>
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { height: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  confirm: { color: colors.primary },
  memo: { backgroundColor: '#FADBDA', paddingHorizontal: px2dp(32), paddingVertical: px2dp(16) },
  memoText: { color: '#C9393B', fontSize: px2dp(26) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: px2dp(100),
    paddingHorizontal: px2dp(32),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  label: { color: colors.black33 },
});
