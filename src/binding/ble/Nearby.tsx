/*
 * Draws the nearby-device tab from the state and actions of one hook. The bar starts or stops a
 * scan and opens the filter, the list draws a card for each row and passes that row back to the
 * hook's actions, and the filter sheet reports its choice the same way. Nothing is kept in this
 * component, so scan, filter and error state have a single owner.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePullToRefresh } from '@/core/hooks';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { DongleCard } from './nearby/DongleCard';
import { EmptyView } from './nearby/EmptyView';
import { FilterSheet } from './nearby/FilterSheet';
import { useNearby } from './nearby/useNearby';

/** The Nearby tab: dongles around the phone, their bind state for this account, and pairing. */
export function Nearby() {
  const { t } = useI18n();
  // The top inset becomes padding of the page, which keeps the bar clear of the status bar.
  const insets = useSafeAreaInsets();
  const nearby = useNearby();
  // The flag is fixed at false, whereas WifiList passes its refreshing state: scan progress is
  // shown by the banner and the empty view instead.
  const pull = usePullToRefresh(nearby.scanBleDevice, false);

  // Banner and scanning view exclude each other because both count devices, while the list draws
  // rows. With 3 devices and 0 rows during a scan, the banner shows and EmptyView gets
  // scanning=false; with 0 devices the banner is gone and EmptyView gets true.
  return (
    <View testID="screen-Nearby" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        {nearby.refreshing ? (
          <Pressable testID="nearby-stop" accessibilityRole="button" onPress={nearby.stopScan} style={styles.icon}>
            <AppText style={styles.stop}>{t('stop')}</AppText>
          </Pressable>
        ) : (
          <Pressable testID="nearby-refresh" accessibilityRole="button" onPress={nearby.scanBleDevice} style={styles.icon}>
            <GlyphIcon name="shuaxin" size={px2dp(40)} color={colors.black33} />
          </Pressable>
        )}
        <Pressable testID="nearby-filter-open" accessibilityRole="button" onPress={nearby.openFilter} style={styles.icon}>
          <GlyphIcon name="shaixuan" size={px2dp(40)} color={colors.black33} />
        </Pressable>
      </View>
      {nearby.refreshing && nearby.devices.length > 0 ? (
        <View testID="nearby-banner" style={styles.banner}>
          <ActivityIndicator size="small" color={colors.primary} />
          <AppText style={styles.bannerText}>{t('bluetoothScanning1')}</AppText>
        </View>
      ) : null}
      <FlatList
        testID="nearby-list"
        data={nearby.rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => (
          <DongleCard row={item} onDetail={() => nearby.goInputPin(item)} onDisconnect={() => nearby.disConnect(item)} />
        )}
        ListEmptyComponent={
          <EmptyView error={nearby.error} scanning={nearby.refreshing && nearby.devices.length === 0} animate={nearby.focused} />
        }
        contentContainerStyle={styles.list}
        {...pull}
      />
      <FilterSheet
        visible={nearby.filter.visible}
        bindState={nearby.filter.bindState}
        onChoose={nearby.chooseFilter}
        onClose={nearby.closeFilter}
        filterConfirm={nearby.filterConfirm}
      />
    </View>
  );
}

/**
 * flexGrow on the list content lets the empty view use the full height. The px2dp sizes are
 * computed once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', height: px2dp(96), paddingHorizontal: px2dp(20) },
  icon: { minWidth: px2dp(72), height: px2dp(72), alignItems: 'center', justifyContent: 'center', marginLeft: px2dp(10) },
  stop: { color: colors.red5a, fontSize: px2dp(30) },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: px2dp(14), backgroundColor: '#EAF3FF' },
  bannerText: { marginLeft: px2dp(12), fontSize: px2dp(26), color: colors.primary },
  list: { paddingBottom: px2dp(40), flexGrow: 1 },
});
