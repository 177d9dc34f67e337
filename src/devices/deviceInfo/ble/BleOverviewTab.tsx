/*
 * Reads the paired dongle's system information over Bluetooth and writes it into the shared device
 * record, from which the rows are drawn. A load runs on first show and on each selection change;
 * readDongleSystem turns its result into an outcome, and only a successful latest one reaches
 * updateRecord. The fields therefore come back to the screen through the model, not through local
 * state. The rights in the model decide whether the PIN link and the removal button appear.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IsLatest } from '@/core/hooks';
import { navigate } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { loading, message } from '@/core/ui/feedback';
import { px2dp } from '@/core/ui/metrics';
import { tCode, useI18n } from '@/i18n';
import { useDeviceInfoModel } from '../model';
import { UnbindDialog } from '../UnbindDialog';
import { BleLabel, BleRow, bleStyles } from './BleRow';
import { pinChangeParams, readDongleSystem } from './bleFlow';
import { useTabLoad } from './useTabLoad';

export interface BleTabProps {
  /** Changes on every selection of the tab, which loads it again; absent: loaded once when shown. */
  selection?: number;
}

/**
 * An empty string counts as missing too, which "??" would let through as a blank row.
 */
const orDash = (text: string | undefined) => (text ? text : '--');

/** The Bluetooth overview ("bleBasic"): what the paired dongle reports about itself. */
export function BleOverviewTab({ selection = 0 }: BleTabProps) {
  const model = useDeviceInfoModel();
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  const [unbindShown, setUnbindShown] = useState(false);

  // The overlay is shown and hidden once per load, also for a load that a later selection has
  // replaced.
  useTabLoad(selection, async (isLatest: IsLatest) => {
    loading.show();
    try {
      // A missing paired id is passed on as an empty one, so this case ends in an outcome like the
      // others instead of needing its own branch.
      const outcome = await readDongleSystem(model.params.bleId ?? '');
      // Without this check a slow older answer would overwrite the fields of a newer one. The
      // finally block still runs on this return.
      if (!isLatest()) return;
      // The "empty" outcome matches neither branch, so it shows no toast and leaves the record as
      // it is.
      if (outcome.kind === 'failed') message({ preset: 'failure', message: tCode(outcome.key) });
      else if (outcome.kind === 'read') model.updateRecord(outcome.fields);
    } finally {
      loading.hide();
    }
  });

  const { record, rights } = model;
  // Zero means a licence binding and any other number a dongle binding. This picks both the serial
  // or licence row and the label of the PIN row.
  const dongle = record.binduse !== 0;
  // Built from the record of the current render, so once a load has succeeded a dongle binding
  // passes on the serial the dongle itself reported.
  const goModifyPin = () => navigate('ModifyPin', pinChangeParams(record));

  return (
    <ScrollView
      testID="device-ble-overview"
      style={styles.page}
      contentContainerStyle={{ paddingBottom: insets.bottom + px2dp(40) }}
    >
      <AppText style={bleStyles.heading}>{t('hmiBind')}</AppText>
      <View style={bleStyles.block}>
        <BleRow testID="ble-row-hmi_sn" label={t('hmiScreenSN')} value={record.hmi_sn} lines={2} />
        <View style={styles.stacked}>
          <BleLabel>{t('hmiGatewaySN')}</BleLabel>
          {dongle ? (
            <AppText testID="ble-row-dongle_sn" style={styles.stackedValue} numberOfLines={2}>
              {orDash(record.dongle_sn)}
            </AppText>
          ) : (
            <AppText testID="ble-row-license" style={styles.stackedValue} numberOfLines={1}>
              {record.license}
            </AppText>
          )}
        </View>
        <BleRow testID="ble-row-model" label={t('deviceModel')} value={orDash(record.model)} last />
      </View>
      <View style={bleStyles.block}>
        <BleRow testID="ble-row-version" label={t('versionNumber')} value={orDash(record.version)} last />
      </View>
      <View style={bleStyles.block}>
        <BleRow
          testID="ble-row-pin"
          label={t(dongle ? 'DonglePIN' : 'LicensePIN')}
          last
          trail={
            rights.edit ? (
              <Pressable testID="ble-modify-pin" accessibilityRole="link" onPress={goModifyPin} hitSlop={8}>
                <AppText style={styles.link}>{t('modifyPin')}</AppText>
              </Pressable>
            ) : null
          }
        />
      </View>
      {rights.delete ? (
        <Pressable testID="device-remove" accessibilityRole="button" style={styles.remove} onPress={() => setUnbindShown(true)}>
          <AppText style={styles.removeText}>{t('deleteDevice')}</AppText>
        </Pressable>
      ) : null}
      <UnbindDialog visible={unbindShown} onClose={() => setUnbindShown(false)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  stacked: {
    paddingVertical: px2dp(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  stackedValue: { marginTop: px2dp(12), color: colors.black66 },
  link: { color: colors.linkColor },
  remove: {
    marginTop: px2dp(40),
    backgroundColor: colors.white,
    minHeight: px2dp(100),
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.red5a },
});
