/*
 * Holds the state and actions of the monitor tab for one device. A non-zero device id triggers two
 * independent loads, the tag list and the template links; paging then works on the loaded rows
 * without further requests. While a collection runs, socket frames pass through handleWSMessage
 * into one lazily made buffer, which publishes new row values to subscribers and to rowsRef but
 * leaves the list state alone. Timers and late replies read refs, because state captured at render
 * time may be old by then. Leaving the tab marks the collection as ended and clears the buffer.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLatestRequest, useLoad, useSingleFlight, useLatest, useTimers } from '@/core/hooks';
import { currentRouteName } from '@/core/navigation';
import { getDeviceDetail, getDevTemplateInfoReq, request, type DeviceDetail } from '@/core/net';
import { numberOf } from '@/core/shape';
import { endSession, getToken, isNavigatingToLogin } from '@/core/session';
import { loading } from '@/core/ui/feedback';
import { useSyncState } from '@/core/ui/useSyncState';
import { t } from '@/i18n';
import { LiveValueBuffer, positionsOf } from '../live/liveValueBuffer';
import type { MonitorFrame } from '../live/liveSocket';
import { LiveValues } from '../live/liveValues';
import type { MonitorEditRecord, TemplateLink } from '../tags';
import {
  ADD,
  EDIT,
  NO_COLLECTION_INFO,
  OTHER,
  PAGE_SIZE,
  MIN_SDK,
  editRecordOf,
  getTotalPages,
  loadMonitorTags,
  shouldDisableAddButton,
  versionToNumber,
  type CollectionInfo,
  type EditorMode,
  type MonitorRow,
} from './monitorFlow';
import { readRegion } from '@/core/session/region';

export interface MonitorProps {
  /** Platform device id, 0 while the device has none. */
  did: number;
  /** Binding id. */
  id: string | number;
  /**
   * Compared with MIN_SDK after conversion by versionToNumber, to choose between the two version
   * notices.
   */
  sdkver: string;
}

/**
 * The two page waits add up during a collection: a press changes the displayed page after 150 ms,
 * and the effect on that change waits another 200 ms before it clears the buffer, so about 350 ms
 * pass from press to fresh data.
 */
const PAGE_CHANGE_MS = 150;
const PAGE_SETTLE_MS = 200;
/**
 * Upper bound for the collecting overlay: without first values or a stop, it goes away after 15
 * seconds.
 */
const OVERLAY_MS = 15000;

type FlagName = 'addMonitor' | 'collectionConfig' | 'stopMonitorConfirm' | 'customLoading';
type Flags = Record<FlagName, boolean>;
const NO_FLAGS: Flags = { addMonitor: false, collectionConfig: false, stopMonitorConfirm: false, customLoading: false };

async function getCurrentRegion(): Promise<string> {
  try {
    return (await readRegion()) ?? '';
  } catch {
    // A failed read ends up the same as a missing region, so callers handle one empty case and no
    // error.
    return '';
  }
}

/** The device record, when the tab was given its binding id. */
async function getDeviceData(id: MonitorProps['id']): Promise<DeviceDetail | undefined> {
  // An id of 0 or '' skips the request; the undefined result then counts as "not known to be
  // offline".
  return id ? (await getDeviceDetail(id)).data : undefined;
}

/** The tab's own session end, unless one is already on its way. */
async function endTabSession(): Promise<void> {
  // A failed check and a closed socket can both lead here; the guard keeps the second from ending
  // the session again.
  if (isNavigatingToLogin() || currentRouteName() === 'Login') return;
  await endSession('monitorTokenCheck');
}

/** State and actions of the Monitor tab. */
export function useMonitor({ did, id, sdkver }: MonitorProps) {
  const didRef = useLatest(did);

  const region = useLoad(getCurrentRegion, []).data ?? '';
  const device = useLoad(() => getDeviceData(id), [id]).data;
  // An unread record does not make the device offline.
  const offline = device !== undefined && numberOf(device.online, 1) === 0;

  const [rows, setRows, rowsRef] = useSyncState<readonly MonitorRow[]>([]);
  // Live values reach the rows' texts through their own subscriptions: the list state changes only on a load.
  const [values] = useState(() => new LiveValues());
  // Built from the loaded rows and read by the buffer. It has to be replaced together with the
  // rows, or its numbers would refer to the previous list.
  const positions = useRef<ReadonlyMap<string, number>>(new Map());
  const [total, setTotal] = useState(0);
  const [info, setInfo] = useState<CollectionInfo>(NO_COLLECTION_INFO);
  const [templateInfo, setTemplateInfo] = useState<TemplateLink[] | undefined>();
  const [monitorData, setMonitorData] = useState<MonitorEditRecord | undefined>();
  // displayPage is what the user sees, dataPage is the page the buffer works for. They differ
  // briefly: going back from page 3 to 2 during a collection shows 2 while dataPage stays 3 until
  // the settle timer fires.
  const [displayPage, setDisplayPage, displayPageRef] = useSyncState(1);
  const [dataPage, setDataPage] = useState(1);
  const dataPageRef = useRef(1);
  // Brings the ref up to date after a plain setDataPage, as debouncedPageChange does it;
  // setCurrentPageForDataAndRef writes the ref itself.
  useEffect(() => {
    dataPageRef.current = dataPage;
  }, [dataPage]);
  const [collecting, setCollecting, collectingRef] = useSyncState(false);
  const [flags, setFlags] = useState<Flags>(NO_FLAGS);
  const [overlayMessage, setOverlayMessage] = useState('');
  const timers = useTimers();

  const flagHandler = useCallback((name: FlagName, value: boolean) => {
    // Returning the same object for an unchanged flag lets React skip the render.
    setFlags((current) => (current[name] === value ? current : { ...current, [name]: value }));
  }, []);

  // Writes the ref at once, so a frame that arrives before the next render already meets the new
  // page.
  const setCurrentPageForDataAndRef = useCallback((page: number) => {
    dataPageRef.current = page;
    setDataPage(page);
  }, []);

  const hideCustomLoadingAndClearTimeout = useCallback(() => {
    flagHandler('customLoading', false);
    setOverlayMessage('');
    timers.clear('overlay');
  }, [timers, flagHandler]);

  const showCustomLoadingWithTimeout = useCallback(
    (text = '') => {
      flagHandler('customLoading', true);
      setOverlayMessage(text);
      timers.later(() => {
        flagHandler('customLoading', false);
        setOverlayMessage('');
      }, OVERLAY_MS, 'overlay');
    },
    [timers, flagHandler],
  );

  // Called by the buffer. Page timers may still fire afterwards, but they check collectingRef
  // before they touch the data page. The dialog is answered by recollect or closeStopDialog.
  const serverStopped = useCallback(() => {
    flagHandler('stopMonitorConfirm', true);
    setCollecting(false);
    hideCustomLoadingAndClearTimeout();
  }, [flagHandler, setCollecting, hideCustomLoadingAndClearTimeout]);

  // Made on first use by a handler, so the holders it reads are never read during a render.
  const bufferHolder = useRef<LiveValueBuffer<MonitorRow> | null>(null);
  const buffer = useCallback(() => {
    // The buffer gets functions instead of values, so the one instance kept in the holder reads
    // the current page and rows at the time of a frame.
    bufferHolder.current ??= new LiveValueBuffer<MonitorRow>({
      collecting: () => collectingRef.current,
      dataPage: () => dataPageRef.current,
      rows: () => rowsRef.current,
      positions: () => positions.current,
      setRows: (next) => {
        // Publish has to come before the assignment: it needs the old rows and the new ones, and
        // afterwards rowsRef would give the new list twice.
        values.publish(rowsRef.current, next);
        rowsRef.current = next;
      },
      hideOverlay: hideCustomLoadingAndClearTimeout,
      stopped: serverStopped,
    });
    return bufferHolder.current;
  }, [collectingRef, rowsRef, values, hideCustomLoadingAndClearTimeout, serverStopped]);

  // Loading

  const listRequest = useLatestRequest();
  // Kept apart from the list's sequence, so a newer list load does not make a template reply count
  // as outdated.
  const templateRequest = useLatestRequest();

  const getMonitorList = useCallback(async () => {
    const current = didRef.current;
    if (!current) return;
    // Taken before the await: when two loads overlap, the older reply fails isLatest and cannot
    // overwrite the newer list.
    const isLatest = listRequest.begin();
    loading.show();
    try {
      const loaded = await loadMonitorTags(current);
      if (!isLatest()) return;
      // No await separates these steps, so no frame can meet new positions with old rows.
      positions.current = positionsOf(loaded.rows);
      values.reset();
      setRows(loaded.rows);
      // Without page 1 no total is known: the rows loaded stand in for it.
      setTotal(loaded.first ? loaded.first.total : loaded.rows.length);
      // When page 1 is missing, the collection info of the previous load stays.
      if (loaded.first) setInfo(loaded.first.info);
      setDisplayPage(1);
    } catch {
      // The client has shown the failure; the list stays as it was.
    } finally {
      // Runs for an outdated load as well, so each loading.show() is matched by one hide().
      hideCustomLoadingAndClearTimeout();
      loading.hide();
    }
  }, [didRef, listRequest, values, setRows, setDisplayPage, hideCustomLoadingAndClearTimeout]);

  const getDevTemplateInfo = useCallback(async () => {
    const current = didRef.current;
    if (!current) return;
    const isLatest = templateRequest.begin();
    try {
      const reply = await getDevTemplateInfoReq(current);
      // Data that is not an array leaves the links untouched. The copies keep the state's link
      // objects apart from the reply's.
      if (isLatest() && Array.isArray(reply.data)) setTemplateInfo(reply.data.map((link) => ({ ...link })));
    } catch {
      // The client has shown the failure; the links stay as they were.
    }
  }, [didRef, templateRequest]);

  const init = useCallback(() => {
    void getMonitorList();
    void getDevTemplateInfo();
  }, [getMonitorList, getDevTemplateInfo]);

  // The device screen mounts the tab before its record has loaded: the list loads once there is a device id.
  useEffect(() => {
    if (did) init();
  }, [did, init]);

  // Pages

  const debouncedPageChange = useCallback(
    (target: number) => {
      // The page is noted at the press, but the range is checked when the timer fires, against the
      // rows loaded by then.
      const shownAtPress = displayPageRef.current;
      timers.later(() => {
        if (target < 1 || target > getTotalPages(rowsRef.current.length) || target === shownAtPress) return;
        setDisplayPage(target);
        // Going forward moves the data page right away, e.g. from 1 to 2; going back leaves that
        // to the settle effect.
        if (collectingRef.current && target > dataPageRef.current) {
          showCustomLoadingWithTimeout(t('collecting'));
          setDataPage(target);
        }
      }, PAGE_CHANGE_MS, 'page');
    },
    [timers, displayPageRef, rowsRef, collectingRef, setDisplayPage, showCustomLoadingWithTimeout],
  );

  // A new display page during a collection waits for its own first values under the overlay.
  useEffect(() => {
    // Starting a collection does not rerun this effect, since the ref is no trigger; startCollect
    // sets the data page itself. The second check inside the timer covers a stop within the 200
    // ms.
    if (!collectingRef.current) return;
    timers.later(() => {
      if (!collectingRef.current) return;
      buffer().clear();
      setCurrentPageForDataAndRef(displayPageRef.current);
      showCustomLoadingWithTimeout(t('collecting'));
    }, PAGE_SETTLE_MS, 'settle');
  }, [displayPage, buffer, timers, collectingRef, displayPageRef, setCurrentPageForDataAndRef, showCustomLoadingWithTimeout]);

  // Collection

  const startCollect = useCallback(() => {
    setCollecting(true);
    showCustomLoadingWithTimeout(t('collecting'));
    setCurrentPageForDataAndRef(displayPageRef.current);
  }, [setCollecting, showCustomLoadingWithTimeout, setCurrentPageForDataAndRef, displayPageRef]);

  // Cancels both page timers before clearing the buffer, so no pending page change raises the
  // overlay after the stop.
  const stopCollect = useCallback(() => {
    setCollecting(false);
    hideCustomLoadingAndClearTimeout();
    timers.clear('page');
    timers.clear('settle');
    buffer().clear();
  }, [setCollecting, hideCustomLoadingAndClearTimeout, timers, buffer]);

  const switchStartCollectFlag = useCallback(() => {
    if (collectingRef.current) stopCollect();
    else startCollect();
  }, [collectingRef, stopCollect, startCollect]);

  const checkRequest = useLatestRequest();
  // The check call lets an expired access token refresh before the socket sends it; its reply is not read.
  const [startOrStop] = useSingleFlight(async () => {
    // Stopping needs the check to succeed just like starting. Which of the two happens is decided
    // after the reply, from collectingRef at that moment, not at the tap.
    const isLatest = checkRequest.begin();
    try {
      await request({ url: '/global/getUserInfo', method: 'get', manual: true });
    } catch {
      if (isLatest()) await endTabSession();
      return;
    }
    if (isLatest()) switchStartCollectFlag();
  });

  // A false value ends the collection; the session ends as well if no token is left. True needs no
  // action here.
  const handlerWsVisible = useCallback(
    (visible: boolean) => {
      if (visible) return;
      setCollecting(false);
      buffer().clear();
      void getToken().then((token) => (token ? undefined : endTabSession()));
    },
    [setCollecting, buffer],
  );

  const handleWSMessage = useCallback((frame: MonitorFrame) => buffer().handleWSMessage(frame), [buffer]);

  // Starts directly, without the user info request that startOrStop makes first.
  const recollect = useCallback(() => {
    flagHandler('stopMonitorConfirm', false);
    startCollect();
  }, [flagHandler, startCollect]);

  const closeStopDialog = useCallback(() => flagHandler('stopMonitorConfirm', false), [flagHandler]);

  useEffect(
    () => () => {
      // Sets the ref rather than the state, since the component is going away; a late callback
      // then sees no collection.
      collectingRef.current = false;
      buffer().clear();
    },
    [collectingRef, buffer],
  );

  // Editing

  const switchAddFlag = useCallback(
    (visible: boolean, reload: boolean, mode: EditorMode = OTHER) => {
      if (reload) init();
      // ADD opens an empty editor. Other modes keep the record, which gotoTagDetail relies on: it
      // sets the record first and then passes EDIT.
      if (mode === ADD) setMonitorData(undefined);
      flagHandler('addMonitor', visible);
    },
    [init, flagHandler],
  );

  const switchCollectConfigFlag = useCallback(
    (visible: boolean, reload: boolean) => {
      if (reload) init();
      flagHandler('collectionConfig', visible);
    },
    [init, flagHandler],
  );

  const gotoTagDetail = useCallback(
    (tag: MonitorRow) => {
      setMonitorData(editRecordOf(tag, didRef.current));
      switchAddFlag(true, false, EDIT);
    },
    [didRef, switchAddFlag],
  );

  // Page 2 covers indexes PAGE_SIZE to 2 * PAGE_SIZE - 1. The slice changes on a load or page
  // change, not on live values.
  const pageRows = useMemo(() => rows.slice((displayPage - 1) * PAGE_SIZE, displayPage * PAGE_SIZE), [rows, displayPage]);
  const version = versionToNumber(sdkver);

  return {
    did,
    region,
    offline,
    rows,
    pageRows,
    values,
    total,
    info,
    templateInfo,
    monitorData,
    displayPage,
    totalPages: getTotalPages(rows.length),
    collecting,
    flags,
    overlayMessage,
    /** Neither notice shows for a version text without a leading digit. */
    tooOld: version < MIN_SDK,
    newEnough: version >= MIN_SDK,
    addDisabled: collecting || shouldDisableAddButton(rows.length, region),
    configDisabled: collecting || !did || offline,
    startDisabled: !did || offline,
    debouncedPageChange,
    startOrStop,
    handlerWsVisible,
    handleWSMessage,
    recollect,
    closeStopDialog,
    hideCustomLoadingAndClearTimeout,
    switchAddFlag,
    switchCollectConfigFlag,
    gotoTagDetail,
  };
}

export type MonitorModel = ReturnType<typeof useMonitor>;
