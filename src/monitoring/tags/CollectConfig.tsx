/*
 * Lets the user edit and save the data-saving switch and push period of one device in a bottom
 * sheet. The props seed local state once; the switch and the field then change that state, and a
 * save validates it, sends it and closes through `goBack`. The second argument of `goBack` tells
 * the tab whether to reload: true after a reply, false after a plain dismissal. An invalid period
 * or a failed request leaves the sheet open with its entry.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { useSingleFlight } from '@/core/hooks';
import { setGatherConfig } from '@/core/net';
import { Sheet } from '@/core/ui';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { message } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageToast } from '@/core/ui/PageToast';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n } from '@/i18n';
import type { CollectConfigProps } from './types';

/** A whole number of seconds, 1 or more, written plainly. */
const PERIOD_PATTERN = /^[1-9]\d*$/;
/** Longer periods would no longer be sent exactly as typed. */
export const PERIOD_MAX_DIGITS = 15;
/**
 * Both values pass PERIOD_PATTERN, so a flip leaves a period that can be saved at once. The off
 * value has to, as the field is locked then.
 */
const SWITCHED_ON_PERIOD = '5';
const SWITCHED_OFF_PERIOD = '1';

/** The sheet's first state from the collection info. */
export function initConfigData(traffic: unknown, freq: unknown): { traffic: boolean; period: string } {
  // A traffic value that isn't a boolean counts as off. A freq of undefined, null, 0 or '' means
  // no period yet, while 10 becomes '10', since the field edits text.
  return {
    traffic: typeof traffic === 'boolean' ? traffic : false,
    period: freq !== undefined && freq !== null && freq !== 0 && freq !== '' ? String(freq) : '',
  };
}

/**
 * Checks the form but not the length, which `onPeriod` limits during typing: '120' passes, '05'
 * and '1.5' don't.
 */
export const isPeriodValid = (period: string): boolean => PERIOD_PATTERN.test(period);

/** The collection settings of one device: data-saving mode and push period, in a bottom sheet. */
export function CollectConfig({ did, traffic, freq, goBack }: CollectConfigProps) {
  const { t } = useI18n();
  // Computed on the first render only, so later traffic or freq props don't overwrite what the
  // user has entered.
  const [start] = useState(() => initConfigData(traffic, freq));
  const [switchOn, setSwitchOn] = useState(start.traffic);
  const [period, setPeriod] = useState(start.period);

  // Each flip overwrites the period, so the server's value isn't restored: starting from 10, on
  // gives 5 and off again gives 1.
  const onSwitch = (on: boolean) => {
    setSwitchOn(on);
    setPeriod(on ? SWITCHED_ON_PERIOD : SWITCHED_OFF_PERIOD);
  };

  const onPeriod = (text: string) => {
    // Refuses the whole text instead of cutting it. The largest accepted number, 999999999999999,
    // is below 2^53, so `Number(period)` stays exact.
    if (text.length <= PERIOD_MAX_DIGITS) setPeriod(text);
  };

  // The period is checked before did, so a bad period is reported even without a device. After
  // that the reply decides about the success toast, and a thrown error skips `goBack`.
  const saveConfig = async () => {
    if (!isPeriodValid(period)) {
      message({ preset: 'failure', message: t('monitorConfigValidMsg1') });
      return;
    }
    // A did of 0 ends the save silently, with no request, toast or close.
    if (!did) return;
    try {
      const result = await setGatherConfig({ did, traffic: switchOn, freq: Number(period) });
      if (!result.msg && result.data === 'SUCCESS') message({ preset: 'success', message: t('successfully') });
      // The tab reloads whatever the reply said: its lists show what the server now holds.
      goBack(false, true);
    } catch {
      // A transport failure has been shown by the request; the entry stays.
    }
  };
  const [runSave] = useSingleFlight(saveConfig);
  const dismiss = () => goBack(false, false);

  // The Off styles only dim the period field; `editable` is what blocks typing while the switch is
  // off. `maxLength` repeats the limit of `onPeriod` at the native input.
  return (
    <Sheet visible onClose={dismiss} swipeToClose={false} testID="collect-config" style={styles.sheet}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        <View style={styles.header}>
          <AppText style={styles.title}>{t('collectionConfig')}</AppText>
          <Pressable testID="collect-config-close" accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={12} onPress={dismiss}>
            <GlyphIcon name="a-guanbixin" size={px2dp(40)} color={colors.black99} />
          </Pressable>
        </View>
        <View style={styles.row}>
          <View style={styles.grow}>
            <AppText style={styles.label}>{t('collectionConfigTips1')}</AppText>
            <AppText style={styles.note}>{t('collectionConfigTips2')}</AppText>
          </View>
          <Switch testID="collect-config-switch" value={switchOn} onValueChange={onSwitch} />
        </View>
        <View style={[styles.field, switchOn ? null : styles.fieldOff]}>
          <AppTextInput
            testID="collect-config-period"
            value={period}
            editable={switchOn}
            placeholder={t('inputPlz')}
            keyboardType="number-pad"
            maxLength={PERIOD_MAX_DIGITS}
            onChangeText={onPeriod}
            style={[styles.input, switchOn ? null : styles.inputOff]}
          />
          <AppText style={styles.unit}>S</AppText>
        </View>
        <View style={styles.footer}>
          <PrimaryButton testID="collect-config-save" label={t('collectionConfigSave')} width={px2dp(640)} height={px2dp(88)} onPress={() => void runSave()} />
        </View>
      </KeyboardAvoidingView>
      <PageToast position="top" />
    </Sheet>
  );
}

/**
 * The sheet has a fixed height, and the footer takes the space left over and aligns to its end,
 * which keeps the save button at the bottom.
 */
const styles = StyleSheet.create({
  sheet: { height: px2dp(648) },
  fill: { flex: 1 },
  header: {
    height: px2dp(110),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(32),
  },
  title: { fontSize: px2dp(32), color: colors.black33, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(32), paddingVertical: px2dp(24), gap: px2dp(24) },
  grow: { flex: 1 },
  label: { fontSize: px2dp(28), color: colors.black33 },
  note: { fontSize: px2dp(24), color: colors.black99, marginTop: px2dp(8) },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: px2dp(32),
    paddingHorizontal: px2dp(24),
    borderRadius: px2dp(12),
    backgroundColor: colors.listBg,
  },
  fieldOff: { opacity: 0.5 },
  input: { flex: 1, fontSize: px2dp(28), color: colors.black33, paddingVertical: px2dp(20) },
  inputOff: { color: colors.black99 },
  unit: { fontSize: px2dp(28), color: colors.black66 },
  footer: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: px2dp(48) },
});
