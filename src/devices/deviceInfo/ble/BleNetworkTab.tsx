/*
 * Finds the dongle by a Bluetooth scan for the serial in the shared record, then reads its network
 * state and draws it in rows. Each new selection starts a load through useTabLoad: the scan runs
 * under the loading overlay, and the id it yields goes to the read of useNetwork, whose netInfo
 * feeds the rows. The serial has to be in the record beforehand, because findDongle fails without
 * scanning when it is empty.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { IsLatest } from '@/core/hooks';
import { navigate } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { loading, message } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { useWifiStat, wifiStates, type WifiState } from '@/core/ui/labels';
import { px2dp } from '@/core/ui/metrics';
import { tCode, useI18n } from '@/i18n';
import { useNetwork } from '../../network';
import { useDeviceInfoModel } from '../model';
import type { BleTabProps } from './BleOverviewTab';
import { BleLabel, BleRow, bleStyles } from './BleRow';
import { findDongle } from './bleFlow';
import { useTabLoad } from './useTabLoad';

/**
 * Searches the list of known states instead of testing for a key, so a text like "constructor"
 * cannot match an inherited object member. The label lookup in wifiStat relies on this check.
 */
const isWifiState = (state: string): state is WifiState => (wifiStates as readonly string[]).includes(state);

/** The network tab ("setup"): the dongle's Wi-Fi state and the way into Wi-Fi provisioning. */
export function BleNetworkTab({ selection = 0 }: BleTabProps) {
  const model = useDeviceInfoModel();
  const { t } = useI18n();
  const wifiStat = useWifiStat();
  const { height } = useWindowDimensions();
  const [{ netInfo }, getNet] = useNetwork();

  const initSetup = async (isLatest: IsLatest) => {
    loading.show();
    let found: Awaited<ReturnType<typeof findDongle>>;
    try {
      found = await findDongle(model.record.dongle_sn);
    } finally {
      // Hidden before getNet starts, so the scan's overlay does not overlap the one of the read.
      loading.hide();
    }
    // A scan that ends after the tab was selected again stops here, with neither a toast nor a
    // network read.
    if (!isLatest()) return;
    // The read runs on by itself under its own overlay; a later selection's read supersedes it.
    if (found.kind === 'found') void getNet(found.id);
    else message({ preset: 'failure', message: tCode(found.key) });
  };
  useTabLoad(selection, initSetup);

  const bleId = model.params.bleId;
  // Uses the paired id from the route parameters, not the id the scan found, so the row works
  // before any load succeeds. Without a paired id the press does nothing.
  const goWifiList = () => {
    if (bleId) navigate('WifiList', { deviceId: bleId });
  };
  const { wifi } = netInfo;

  return (
    <ScrollView testID="device-ble-network" style={styles.page} contentContainerStyle={{ minHeight: height - 95 }}>
      <View style={bleStyles.block}>
        <Pressable testID="ble-wifi-open" accessibilityRole="button" onPress={goWifiList} style={styles.wifiRow}>
          <BleLabel>WIFI</BleLabel>
          <AppText testID="ble-row-ssid" style={styles.value} numberOfLines={1}>
            {wifi.ssid}
          </AppText>
          <GlyphIcon name="jiantou-jinru" color={colors.tailIconColor} />
        </Pressable>
        <BleRow testID="ble-row-state" label={t('wifiState')} value={isWifiState(wifi.state) ? wifiStat[wifi.state].label : ''} />
        <BleRow testID="ble-row-security" label="Security" value={wifi.security} />
        <BleRow testID="ble-row-ip" label="IP" value={wifi.ip} />
        <BleRow testID="ble-row-gw" label="Gateway" value={wifi.gw} />
        <BleRow testID="ble-row-dns" label="DNS" value={wifi.dns} last />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  wifiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(100),
    paddingVertical: px2dp(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  value: { flex: 1, textAlign: 'right', color: colors.black66, marginRight: px2dp(8) },
});
