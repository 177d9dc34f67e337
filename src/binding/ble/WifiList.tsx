/*
 * Shows the current network with its connection state above the list of networks a dongle reports.
 * Scanning, joining and the state reads live in the model hook; this component turns its values
 * into views and sends taps and pulls back to it. The password dialog receives the same model, so
 * the row tapped here and the input made there share one state.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { usePullToRefresh } from '@/core/hooks';
import { useRouteParams } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { useWifiStat, wifiStates, type WifiState } from '@/core/ui/labels';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import type { WifiNetwork } from './wifi/networks';
import { PasswordSheet } from './wifi/PasswordSheet';
import { useWifiList } from './wifi/useWifiList';

/**
 * Narrows the dongle's free text to the known states, so an unknown one gives a blank label
 * instead of a failed lookup. The cast is needed because includes() on the typed list would not
 * accept a plain string.
 */
const isWifiState = (state: string): state is WifiState => (wifiStates as readonly string[]).includes(state);

/** Route "WifiList": the networks a connected dongle sees, and joining one of them. */
export function WifiList() {
  // A route opened without parameters still draws; every exchange then fails with a key.
  const deviceId: unknown = (useRouteParams<'WifiList'>() as Partial<{ deviceId: unknown }> | undefined)?.deviceId;
  // A deviceId of any other type becomes "", so the hook gets a string in every case.
  const model = useWifiList(typeof deviceId === 'string' ? deviceId : '');
  const { t } = useI18n();
  const wifiStat = useWifiStat();
  // The wrapper drops the promise of the scan. The model's own flag drives the pull indicator, so
  // a scan started elsewhere is meant to show there as well.
  const pull = usePullToRefresh(() => void model.scanWifi(), model.refreshing);
  const { wifi } = model.netInfo;

  // The whole row is the tap target, and the network object itself goes to the model. The glyph is
  // left out when the network has no icon.
  const renderRow = ({ item }: { item: WifiNetwork }) => (
    <Pressable testID="wifi-row" accessibilityRole="button" style={styles.row} onPress={() => model.tapRow(item)}>
      <AppText testID="wifi-row-ssid" numberOfLines={1} ellipsizeMode="tail" style={styles.ssid}>
        {item.ssid}
      </AppText>
      {item.icon ? <GlyphIcon name={item.icon} size={px2dp(40)} color={colors.black66} testID="wifi-row-glyph" /> : null}
    </Pressable>
  );

  // The || also replaces an empty ssid with "--", which ?? would not. Keys include the index
  // because names can repeat: two networks called "Guest" at 0 and 3 get "0:Guest" and "3:Guest".
  // The list's own spinner is its empty view, so it vanishes with the first row even if the scan
  // goes on.
  return (
    <View testID="wifi-list" style={styles.page}>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <AppText style={styles.label}>{t('currentNetwork')}</AppText>
          <View style={styles.headerValue}>
            {model.networkRefreshing ? <ActivityIndicator testID="wifi-network-spinner" size="small" color={colors.primary} /> : null}
            <AppText testID="wifi-network" numberOfLines={1} style={styles.value}>
              {wifi.ssid || '--'}
            </AppText>
          </View>
        </View>
        <View style={styles.headerRow}>
          <AppText style={styles.label}>{t('connectStatus')}</AppText>
          <AppText testID="wifi-status" style={styles.value}>
            {isWifiState(wifi.state) ? wifiStat[wifi.state].label : ''}
          </AppText>
        </View>
      </View>
      <FlatList
        testID="wifi-networks"
        data={model.list}
        keyExtractor={(item, index) => `${index}:${item.ssid}`}
        renderItem={renderRow}
        ListEmptyComponent={
          model.refreshing ? <ActivityIndicator testID="wifi-list-loading" style={styles.loading} color={colors.primary} /> : null
        }
        {...pull}
      />
      <PasswordSheet model={model} />
    </View>
  );
}

/**
 * The ssid takes the free width and is cut with an ellipsis, which keeps the glyph at the right
 * edge for long names.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  header: { backgroundColor: colors.white, paddingHorizontal: px2dp(30), marginBottom: px2dp(20) },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: px2dp(90),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  headerValue: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: { fontSize: px2dp(30), color: colors.black33 },
  value: { fontSize: px2dp(30), color: colors.black66, marginLeft: px2dp(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    minHeight: px2dp(100),
    paddingHorizontal: px2dp(30),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  ssid: { flex: 1, fontSize: px2dp(30), color: colors.black33, marginRight: px2dp(20) },
  loading: { marginTop: px2dp(60) },
});
