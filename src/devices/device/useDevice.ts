import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLoad, useTimers } from '@/core/hooks';
import { navigate } from '@/core/navigation';
import { logFailure } from '@/core/sessionStore/logFailure';
import { Events } from '@/core/ui/events';
import { useSearchField } from '@/core/ui/useSearchField';
import { useSyncState } from '@/core/ui/useSyncState';
import { useI18n } from '@/i18n';
import { startDevicePanel, type DevicePanelStart, type DeviceListPanelHandle, type ProjectListPanelHandle } from '../lists';
import {
  BIND_METHOD_CHOSEN_KEY,
  focusCheck,
  moveToRegion,
  openNearbyTab,
  readCurrentRegion,
  readRegionChoices,
  regionEntry,
  replaceTabFrame,
  type DataCenterEntry,
  type DeviceFlags,
  type FocusOutcome,
} from './deviceFlow';

const NO_REGIONS: readonly DataCenterEntry[] = Object.freeze([]);

export type ListTab = 'device' | 'project';

interface TabState {
  activeTab: ListTab;
  queryName: string;
}

/** The delay after a clear, by when the panel has received the empty text. */
export const CLEAR_RELOAD_MS = 300;

/**
 * The invitation check waits for the device list's first page, so that its code and request do
 * not hold up the rows; a list that does not answer holds it up no longer than this.
 */
export const INVITATION_WAIT_MS = 3000;

/** Until the first focus check: only the menu button, as before the rights are known. */
const START_FLAGS: DeviceFlags = { mayBind: true, mayViewDevices: false, mayViewProjects: false };

/** State and actions of the Device tab. */
export function useDevice() {
  const { language } = useI18n();
  const [tab, setTab, tabHolder] = useSyncState<TabState>({ activeTab: 'device', queryName: '' });
  const [flags, setFlags, flagsHolder] = useSyncState<DeviceFlags>(START_FLAGS);
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const deviceListRef = useRef<DeviceListPanelHandle>(null);
  const projectListRef = useRef<ProjectListPanelHandle>(null);
  const [panelStart, setPanelStart] = useState<DevicePanelStart>();
  const [invitationDue, setInvitationDue] = useState(false);
  const showInvitation = useCallback(() => setInvitationDue(true), []);
  const timers = useTimers();
  useEffect(() => timers.later(showInvitation, INVITATION_WAIT_MS), [timers, showInvitation]);

  useLoad<FocusOutcome>(focusCheck, [], {
    onFocus: true,
    onLoaded: (outcome) => {
      if (outcome.kind !== 'checked') return;
      const { flags: next } = outcome;
      // The device list about to be created starts its reads now, not once it is first drawn.
      const onDevices = tabHolder.current.activeTab === 'device';
      const created = flagsHolder.current.mayViewDevices && onDevices;
      if (!created && next.mayViewDevices && onDevices) setPanelStart(startDevicePanel());
      // Without the device list there are no rows to wait for.
      if (!(next.mayViewDevices && onDevices)) showInvitation();
      setFlags(next);
      if (next.mayViewProjects && !next.mayViewDevices) {
        setTab({ activeTab: 'project', queryName: tabHolder.current.queryName });
      }
    },
  });

  // The stored region again whenever the language changes, as its label is drawn anew.
  const { data: currentRegion = null } = useLoad(
    () =>
      readCurrentRegion().catch((error: unknown) => {
        logFailure('device.readRegion', error);
        return null;
      }),
    [language],
  );
  const { data: regionChoices } = useLoad(
    () =>
      readRegionChoices().catch((error: unknown) => {
        logFailure('device.readRegions', error);
        return undefined;
      }),
    [],
  );
  const offered = regionChoices?.offered ?? NO_REGIONS;
  const switchEnabled = regionChoices?.switchEnabled ?? false;

  // Back on the tab, the binding method counts as not chosen: only the binding screens, which
  // lie above the tab, set it, so one write per focus marks every draw in between.
  useFocusEffect(
    useCallback(() => {
      AsyncStorage.setItem(BIND_METHOD_CHOSEN_KEY, '0').catch((error: unknown) => logFailure('device.isChoosed', error));
    }, []),
  );

  useEffect(() => {
    // The device list reloads with the current search text; the project list ignores removals.
    const reload = () => deviceListRef.current?.doQuery();
    Events.on('deviceDeleted', reload);
    return () => Events.off('deviceDeleted', reload);
  }, []);

  const getDataList = useCallback(() => {
    if (tabHolder.current.activeTab === 'device') deviceListRef.current?.doQuery();
    else projectListRef.current?.doQuery();
  }, [tabHolder]);

  const setQueryName = (queryName: string) => setTab({ ...tabHolder.current, queryName });

  const selectTab = (activeTab: ListTab) => setTab({ activeTab, queryName: '' });

  const { inputRef: searchInputRef, ...search } = useSearchField({ value: tab.queryName, onChange: setQueryName, onSearch: getDataList, clearDelay: CLEAR_RELOAD_MS });

  const changeDateCenter = async (region: string) => {
    setSheetOpen(false);
    try {
      if ((await moveToRegion(region)) === 'switched') replaceTabFrame();
    } catch (error) {
      logFailure('device.changeDateCenter', error);
    }
  };

  const menu = {
    open: () => setMenuOpen(true),
    close: () => setMenuOpen(false),
    scan: () => {
      navigate('QrScanner');
      setMenuOpen(false);
    },
    nearby: () => {
      openNearbyTab();
      setMenuOpen(false);
    },
  };

  const showDevices = tab.activeTab === 'device' && flags.mayViewDevices;
  const showProjects = tab.activeTab === 'project' && flags.mayViewProjects;

  return {
    tab,
    flags,
    showDevices,
    showProjects,
    panelStart,
    invitationDue,
    showInvitation,
    selectTab,
    deviceListRef,
    projectListRef,
    openFilter: () => deviceListRef.current?.openFilter(),
    searchInputRef,
    search,
    menuOpen,
    menu,
    region: {
      current: regionEntry(currentRegion),
      offered,
      switchEnabled,
      sheetOpen,
      openSheet: () => switchEnabled && setSheetOpen(true),
      closeSheet: () => setSheetOpen(false),
      choose: (code: string) => void changeDateCenter(code),
    },
  };
}
