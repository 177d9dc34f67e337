import { useCallback, useEffect, useInsertionEffect, useMemo, useRef, useState } from 'react';

import { useLatestRequest, useLoad, useLatest } from '@/core/hooks';
import { backTo, useRouteParams } from '@/core/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { RootStackParamList } from '@/core/navigation/routeParams';
import type { DeviceDetail, DeviceGroup, DeviceTagUsage, TemplateRow, UserInfo } from '@/core/net';
import { readStoredUserInfo } from '@/core/session';
import { logFailure } from '@/core/sessionStore/logFailure';
import { bleOnlyDonglePrefix } from '@/core/ui/constants';
import { loading, message } from '@/core/ui/feedback';
import { useSyncState } from '@/core/ui/useSyncState';
import { tCode } from '@/i18n';
import {
  EMPTY_TAG_USAGE,
  applyRecord,
  checkBinding,
  initialRecord,
  loadLists,
  loadTagUsage,
  readFocusState,
  readRecord,
  type FocusState,
} from './deviceInfoFlow';
import type { DeviceInfoModel, DeviceInfoParams, DeviceRights } from './model';
import { ALL_RIGHTS, isNearbyEntry, tabList, viewAllowed, type TabKey } from './tabs';
import { useRemoteSession, type RemoteSession } from './remote';
import { useTraffic } from './traffic';

const NO_USER_INFO: Partial<UserInfo> = Object.freeze({});

/** A record read that did not bring a record; the screen keeps what it shows. */
export class RecordReadError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'RecordReadError';
  }
}

const ignore = () => undefined;

function paramsOf(raw: Partial<RootStackParamList['DeviceInfo']> | undefined): DeviceInfoParams {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const id = raw?.id;
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    from: text(raw?.from),
    hmisn: text(raw?.hmisn),
    dongle: text(raw?.dongle),
    bleId: text(raw?.bleId),
  };
}

/** The tab route to return to: the one the dongle was found on, else the device list. */
function leaveTo(from: string | undefined): void {
  const screen = isNearbyEntry(from) ? 'Nearby' : 'Device';
  const tab = navigationRef.isReady() ? navigationRef.getRootState()?.routes.find((r) => r.name === 'Tab') : undefined;
  // A navigate replaces the frame's parameters, so its own choices go along.
  const params = (tab?.params ?? {}) as NonNullable<RootStackParamList['Tab']>;
  backTo('Tab', { ...params, screen });
}

/** State and actions of the device screen; the model its tabs read is part of it. */
export function useDeviceInfo() {
  const params = paramsOf(useRouteParams<'DeviceInfo'>());
  const nearby = isNearbyEntry(params.from);
  const paramsKey = JSON.stringify(params);
  // The same object while the route's parameters stay the same.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stableParams = useMemo(() => params, [paramsKey]);
  const paramsRef = useLatest(stableParams);

  const [record, setRecord, recordHolder] = useSyncState<DeviceDetail>(initialRecord());
  const [snapshot, setSnapshot, snapshotHolder] = useSyncState<DeviceDetail>(initialRecord());
  const [rights, setRights] = useState<DeviceRights>(ALL_RIGHTS);
  const [region, setRegion] = useState('');
  // The latest stored user info, for the template right of each list load.
  const latestUserInfo = useRef<Partial<UserInfo>>({});
  const [groups, setGroups] = useState<DeviceGroup[]>([]);
  const [templateList, setTemplateList] = useState<TemplateRow[]>([]);
  const [tagUsage, setTagUsage] = useState<DeviceTagUsage>(EMPTY_TAG_USAGE);
  const [current, setCurrent, currentHolder] = useSyncState<TabKey | null>(null);
  // Counts the selections, so a view whose work runs when it is created can be created anew.
  const [selection, setSelection] = useState(0);
  const [fullScreen, setFullScreen] = useState(false);

  // Every read record goes to the traffic state; set once the traffic model exists below.
  const trafficApply = useRef<(read: DeviceDetail) => void>(ignore);
  // The remote screen's session; set once it exists below. A closed month stops its timers.
  const remoteRef = useRef<RemoteSession | null>(null);
  const stopRemoteTimers = useCallback(() => remoteRef.current?.stopTimers(), []);
  const recordReads = useLatestRequest();
  const listLoads = useLatestRequest();
  const tagLoads = useLatestRequest();
  const accountChecks = useLatestRequest();
  // Ends the retrying read's pending wait when the screen goes.
  const screenLife = useRef<AbortController | null>(null);
  useEffect(() => {
    const life = new AbortController();
    screenLife.current = life;
    return () => life.abort();
  }, []);

  // "USER_INFO" as stored when the screen mounted.
  const { data: userInfo = NO_USER_INFO } = useLoad(
    () =>
      readStoredUserInfo().catch((error: unknown): Partial<UserInfo> => {
        logFailure('deviceInfo.userInfo', error);
        return NO_USER_INFO;
      }),
    [],
  );

  const updateRecord = useCallback(
    (patch: Partial<DeviceDetail>) => setRecord({ ...recordHolder.current, ...patch }),
    [recordHolder, setRecord],
  );
  const updateSnapshot = useCallback(
    (patch: Partial<DeviceDetail>) => setSnapshot({ ...snapshotHolder.current, ...patch }),
    [snapshotHolder, setSnapshot],
  );

  const getFormData = useCallback(async () => {
    const isLatest = recordReads.begin();
    loading.show();
    try {
      const result = await readRecord(paramsRef.current.id, screenLife.current?.signal);
      if (result.msg !== undefined) throw new RecordReadError(result.msg);
      // A newer read has its own answer; an older one never overwrites it.
      if (!isLatest()) return;
      const applied = applyRecord(recordHolder.current, result.data);
      setSnapshot(applied.snapshot);
      setRecord(applied.record);
      trafficApply.current(result.data);
    } finally {
      loading.hide();
    }
  }, [recordReads, paramsRef, recordHolder, setSnapshot, setRecord]);

  const getTagData = useCallback(async () => {
    const isLatest = tagLoads.begin();
    const usage = await loadTagUsage(paramsRef.current.id);
    if (usage && isLatest()) setTagUsage(usage);
  }, [paramsRef, tagLoads]);

  const initData = useCallback(async () => {
    const isLatest = listLoads.begin();
    loading.show();
    try {
      const outcome = await loadLists(snapshotHolder.current.module_type, latestUserInfo.current);
      if (outcome.kind !== 'loaded' || !isLatest()) return;
      setGroups(outcome.groups);
      setTemplateList(outcome.templateList);
      getTagData().catch(ignore);
    } finally {
      loading.hide();
    }
  }, [listLoads, snapshotHolder, getTagData]);

  const checkAccount = useCallback(async () => {
    const isLatest = accountChecks.begin();
    const outcome = await checkBinding(paramsRef.current.hmisn);
    if (!isLatest()) return;
    if (outcome.kind === 'bound') updateRecord(outcome.patch);
    else if (outcome.kind === 'failed') message({ preset: 'failure', message: tCode(outcome.code) });
  }, [accountChecks, paramsRef, updateRecord]);

  const selectTab = useCallback(
    (key: TabKey) => {
      const previous = currentHolder.current;
      setCurrent(key);
      setSelection((n) => n + 1);
      // The overview reads the record afresh, then its lists; the hosted views load themselves.
      if (key === 'basic') getFormData().then(() => initData(), ignore).catch(ignore);
      // Then the remote screen is entered or left, judged against the tab that was current.
      if (key === 'hmi') remoteRef.current?.enter(previous === 'hmi').catch(ignore);
      else if (previous === 'hmi') remoteRef.current?.leave();
    },
    [setCurrent, getFormData, initData, currentHolder],
  );

  const onFocus = useCallback(
    (state: FocusState) => {
      setRegion(state.region);
      setRights(state.rights);
      latestUserInfo.current = state.userInfo;
      if (isNearbyEntry(paramsRef.current.from)) {
        checkAccount()
          .catch(ignore)
          .then(() => selectTab(currentHolder.current ?? 'bleBasic'))
          .catch(ignore);
        return;
      }
      getFormData().then(() => {
        if (currentHolder.current === null) selectTab('basic');
      }, ignore);
    },
    [paramsRef, getFormData, checkAccount, selectTab, currentHolder],
  );

  useLoad(readFocusState, [], { onFocus: true, onLoaded: onFocus });

  const traffic = useTraffic(record, { reread: getFormData, onTrafficClosed: stopRemoteTimers });
  useInsertionEffect(() => {
    trafficApply.current = traffic.applyRecord;
  });

  const tabs = useMemo(() => tabList(stableParams, rights, bleOnlyDonglePrefix), [stableParams, rights]);
  const shownView = current !== null && viewAllowed(current, tabs) ? current : null;

  const leaveScreen = useCallback(() => leaveTo(paramsRef.current.from), [paramsRef]);
  const remote = useRemoteSession({
    params: stableParams,
    record,
    snapshot,
    region,
    rights,
    traffic,
    updateRecord,
    showTab: setCurrent,
    leaveScreen,
    fullScreen,
    setFullScreen,
  });
  useInsertionEffect(() => {
    remoteRef.current = remote;
  });
  const goBackPage = useCallback(() => remoteRef.current?.goBackPage(currentHolder.current), [currentHolder]);

  const model: DeviceInfoModel = useMemo(
    () => ({
      params: stableParams,
      record,
      snapshot,
      rights,
      region,
      userInfo,
      groups,
      templateList,
      tagUsage,
      updateRecord,
      updateSnapshot,
      getFormData,
      initData,
      getTagData,
      setFullScreen,
    }),
    [stableParams, record, snapshot, rights, region, userInfo, groups, templateList, tagUsage, updateRecord, updateSnapshot, getFormData, initData, getTagData],
  );

  return { model, traffic, remote, nearby, tabs, current, shownView, selection, fullScreen, selectTab, goBackPage };
}
