/*
 * Puts the device screen together: one hook supplies the record, the tabs and the current
 * selection, and the component hands them to the header as props and to the views and dialogs
 * through three contexts. A tap in the header goes back to the hook, whose shownView then decides
 * which tab view is created. One view exists at a time, so a tab loses its local state when
 * another is chosen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { Alarm } from '@/messages';
import { History, Monitor } from '@/monitoring';
import { BleNetworkTab, BleOverviewTab } from './ble';
import { DeviceInfoHeader } from './Header';
import { DeviceInfoContext } from './model';
import { OverviewTab, TagInfoDialog } from './overview';
import { useDeviceAddress } from './overview/useDeviceAddress';
import { DashboardTab, HmiTab, RemoteContext, RemoteDialogs } from './remote';
import type { TabKey } from './tabs';
import { TrafficContext, TrafficDialogs, TrafficSwitch } from './traffic';
import { useDeviceInfo } from './useDeviceInfo';

/** The screen of one bound device: its header, the tab bar and the current tab's view. */
export function DeviceInfo() {
  const d = useDeviceInfo();
  const { record, params, region } = d.model;
  const [tagInfoShown, setTagInfoShown] = useState(false);
  // The map region is asked once per screen; the pickers close with it.
  const mapLocation = useDeviceAddress(d.model);
  // Taken out of the object so that the effect depends on these two functions alone; a new
  // mapLocation object around the same functions does not run the cleanup and ask again.
  const { getIsChina, cleanup } = mapLocation;
  useEffect(() => {
    void getIsChina();
    return cleanup;
  }, [getIsChina, cleanup]);

  const viewOf = (key: TabKey): ReactNode => {
    switch (key) {
      case 'basic':
        return <OverviewTab key={key} trafficSwitch={<TrafficSwitch />} mapLocation={mapLocation} />;
      case 'hmi':
        return <HmiTab key={key} />;
      case 'monitor':
        // The id comes from the route, did and sdkver from the record; the alarm view takes its
        // binding id from the record instead.
        return <Monitor key={key} did={record.did} id={params.id} sdkver={record.sdkver} />;
      case 'history':
        return <History key={key} did={record.did} template_id={record.template_id} isdev={record.isdev} />;
      case 'alarm':
        return <Alarm key={key} from="dev" bindId={record.bindid} />;
      case 'config':
        return <DashboardTab key={key} selection={d.selection} />;
      // Every selection (a tap, a focus, the refresh button) runs the Bluetooth tab's work again.
      case 'bleBasic':
        return <BleOverviewTab key={key} selection={d.selection} />;
      case 'setup':
        return <BleNetworkTab key={key} selection={d.selection} />;
    }
  };

  // The bar follows current, the content follows shownView, so a current tab can stand over an
  // empty content area. The dialogs lie beside the content and stay mounted across tab changes. In
  // full screen a null keeps the header's place, so the view below is not created anew.
  return (
    <View testID="screen-DeviceInfo" style={styles.page}>
      {d.fullScreen ? null : (
        <DeviceInfoHeader
          title={record.custom_name}
          tabs={d.tabs}
          current={d.current}
          showRefresh={d.nearby}
          showTips={!d.nearby}
          tipsGlyph={region !== 'cn'}
          onTips={() => setTagInfoShown(true)}
          onBack={d.goBackPage}
          onRefresh={() => {
            // A refresh is the current tab selected once more; with no tab current there is
            // nothing to repeat.
            if (d.current !== null) d.selectTab(d.current);
          }}
          onSelect={d.selectTab}
        />
      )}
      <DeviceInfoContext.Provider value={d.model}>
        <TrafficContext.Provider value={d.traffic}>
          <RemoteContext.Provider value={d.remote}>
            <View testID="device-info-content" style={styles.content}>
              {d.shownView === null ? null : viewOf(d.shownView)}
            </View>
            <TrafficDialogs />
            <RemoteDialogs />
            <TagInfoDialog visible={tagInfoShown} onClose={() => setTagInfoShown(false)} />
          </RemoteContext.Provider>
        </TrafficContext.Provider>
      </DeviceInfoContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  content: { flex: 1 },
});
