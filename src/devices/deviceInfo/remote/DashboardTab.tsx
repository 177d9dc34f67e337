/*
 * Loads the dashboard of the current device and hands its address, or the reason there is none, to
 * DashboardPage. A load's outcome is split over two states: the error text, and the data from
 * which the init message is built once the page has loaded. Full screen is switched through the
 * remote model, not here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '@/core/hooks';
import type { DeviceDetail } from '@/core/net';
import { numberOf } from '@/core/shape';
import { useDeviceInfoModel } from '../model';
import { buildDashboardInit } from './dashboardInit';
import { DashboardPage, type PageContext } from './DashboardPage';
import { EMPTY_DASHBOARD, loadDeviceDashboard, type DashboardState, type DeviceDashboardOutcome } from './deviceDashboard';
import { useRemoteModel } from './useRemoteSession';

interface DashboardData {
  state: DashboardState;
  reread: Partial<DeviceDetail> | null;
  online: boolean;
  IOTagMaxId: number;
}

export interface DashboardTabProps {
  /** Changes with every selection of the tab: each one loads the page afresh. */
  selection?: number;
}

/** The dashboard page tab ("config") of the device's template. */
export function DashboardTab({ selection = 0 }: DashboardTabProps) {
  const model = useDeviceInfoModel();
  const remote = useRemoteModel();
  const [data, setData] = useState<DashboardData>({ state: EMPTY_DASHBOARD, reread: null, online: false, IOTagMaxId: 0 });
  const [error, setError] = useState('');
  const { record, params } = model;

  // Each selection loads the page afresh, with the record of that moment; only the newest load counts.
  useLoad(
    () => loadDeviceDashboard(record, params.id).catch((): DeviceDashboardOutcome => ({ kind: 'failed' })),
    [selection],
    {
      onLoaded: (outcome) => {
        // Each run replaces the text an earlier one left.
        setError(outcome.kind === 'none' ? outcome.error : '');
        if (outcome.kind === 'ready') {
          const { state, reread, online, IOTagMaxId } = outcome;
          // A missing tag maximum keeps the held one: with 12 held, undefined leaves 12, while a
          // loaded 0 replaces it, as ?? passes over only null and undefined.
          setData((held) => ({ state, reread, online, IOTagMaxId: IOTagMaxId ?? held.IOTagMaxId }));
        } else {
          // With the address emptied, DashboardPage shows the error text or, when that is empty,
          // its loader. The rest stays held for the next ready outcome.
          setData((held) => ({ ...held, state: { ...held.state, url: '' } }));
        }
      },
    },
  );

  // Runs only after the page has loaded on the API host's origin. The context brings host, tokens
  // and language; the rest comes from the last load and the record.
  const build = (context: PageContext) =>
    buildDashboardInit({
      type: 'template',
      ...context,
      preImgUrl: data.state.preImgUrl,
      SafeAreas: data.state.SafeAreas,
      FullSafeAreas: data.state.FullSafeAreas,
      did: numberOf(record.did),
      IOTagMaxId: data.IOTagMaxId,
      reread: data.reread,
      online: data.online,
    });

  return (
    <View testID="device-config" style={styles.tab}>
      <DashboardPage
        testID="device-dashboard"
        url={data.state.url}
        error={error}
        fullScreen={remote.fullScreen}
        onFullScreen={() => remote.changeFullScreen('config')}
        build={build}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#2C425C' },
});
