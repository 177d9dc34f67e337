/*
 * Runs the remote screen's session, from choosing its tab to the dialog that ends it. `enter`
 * clears the page and lets `initHMI` choose between the limit dialog, the traffic reminder and the
 * page; confirming the dialog goes through `modalOp`, which starts the time limit and then has
 * `showHMI` build the address and start the traffic poll. Entering and confirming share one
 * request token, `entries`: each step checks it after an await, and each way out cancels it, so a
 * late reply cannot bring a page back. The screen hands in its state through `deps`, and its parts
 * read the result with `useRemoteModel`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { useLatestRequest, type IsLatest, useLatest } from '@/core/hooks';
import { getDeviceDetail, getwncinfo, type DeviceDetail, type RequestResult, type VncInfo } from '@/core/net';
import { numberOf } from '@/core/shape';
import type { WebViewHandle } from '@/core/platform/webview';
import { STORAGE_KEYS } from '@/core/session';
import { getLan } from '@/core/ui/constants';
import { useSyncState } from '@/core/ui/useSyncState';
import { t, tCode } from '@/i18n';
import type { DeviceInfoParams, DeviceRights } from '../model';
import type { TabKey } from '../tabs';
import { TRAFFIC_CODES, trafficCode, type TrafficModel } from '../traffic';
import { useFullScreenSwitch } from './fullScreen';
import { hmiPageUrl, vncInfoOf } from './hmiAddress';
import { DEFAULT_LIMIT, digitsOnly, limitReached, readVncSetting, writeStartTime, writeVncSetting } from './sessionLimit';
import { readHost } from '@/core/session/region';

export const POLL_MS = 5000;
/**
 * `limitReached` counts whole seconds, so a check each second ends a one-minute session at 60 s.
 */
export const LIMIT_CHECK_MS = 1000;

/** What the end dialog says: the traffic reminder, or that the session stopped (also when empty). */
export type EndKind = '' | 'trafficTips' | 'vncTips';

/** The page state of the remote screen: its address, or the failure shown instead. */
export interface HmiPage {
  url: string;
  /**
   * Empty while loading as well as when a page is shown; `leave` and `goBackPage` take a filled
   * `msg` to mean that there is no session to end.
   */
  msg: string;
}

export interface RemoteSessionDeps {
  params: DeviceInfoParams;
  record: DeviceDetail;
  /**
   * `initHMI` compares `traffic_used` and `traffic_total` from here, while the device id comes
   * from `record`.
   */
  snapshot: DeviceDetail;
  region: string;
  rights: DeviceRights;
  traffic: TrafficModel;
  updateRecord(patch: Partial<DeviceDetail>): void;
  /** Makes a tab current without running its loading. */
  showTab(key: TabKey): void;
  /** Leaves the device screen for the tab it was reached from. */
  leaveScreen(): void;
  fullScreen: boolean;
  setFullScreen(on: boolean): void;
}

/** The remote screen's session, its dialogs, its timers and the full-screen switch of the pages. */
export interface RemoteSession {
  page: HmiPage;
  /** Whether the traffic notices show with the page. */
  notices: boolean;
  autoVNC: boolean;
  autoTime: string;
  setAutoVNC(on: boolean): void;
  /** Keeps the digits of what was typed. */
  setAutoTime(text: string): void;
  limitDialogVisible: boolean;
  endDialogVisible: boolean;
  endKind: EndKind;
  fullScreen: boolean;
  /** The shown remote page, for the request to stop its drawing. */
  pageHandle: React.RefObject<WebViewHandle | null>;
  /** The tab was chosen; `wasActive` when it already was the current tab. */
  enter(wasActive: boolean): Promise<void>;
  /** Another tab was chosen while this one was current. */
  leave(): void;
  /**
   * Confirms the limit dialog: stores the limit, starts it when switched on, then shows the page.
   */
  modalOp(): Promise<void>;
  /**
   * Gives up the entry and returns to the overview without an end dialog, since no session was
   * started.
   */
  cancelHmi(): void;
  /** Swiped away: no session starts, the tab stays. */
  closeLimitDialog(): void;
  /** The page posted a message: its session is over. */
  closeVNC(): void;
  /**
   * Stops the timers, then either asks first (remote tab without a failure text) or leaves the
   * screen at once.
   */
  goBackPage(current: TabKey | null): void;
  /**
   * Closes the end dialog and, when the back arrow opened it, leaves the screen; `closeEnd` just
   * hides it.
   */
  confirmEnd(): void;
  closeEnd(): void;
  /** Stops the limit check and the traffic poll. */
  stopTimers(): void;
  changeFullScreen(kind: 'hmi' | 'config'): void;
}

const EMPTY_PAGE: HmiPage = Object.freeze({ url: '', msg: '' }) as HmiPage;

/** A probe or session read that raised (a cancellation, a transport failure) counts as failed. */
async function settled<T>(call: () => Promise<RequestResult<T>>): Promise<RequestResult<T> | { data?: undefined; msg: string; error: unknown }> {
  try {
    return await call();
  } catch (error) {
    return { msg: tCode(error), error };
  }
}

export function useRemoteSession(deps: RemoteSessionDeps): RemoteSession {
  // Callbacks and intervals read the newest `deps` through this, so a timer started many renders
  // ago still sees the current record and full-screen state.
  const latest = useLatest(deps);

  const [page, setPage, pageHolder] = useSyncState<HmiPage>(EMPTY_PAGE);
  // Switched off for region "cn" when `bindType` is not 2; nothing in this hook turns it on again.
  const [notices, setNotices] = useState(true);
  const [autoVNC, setAutoVNCState, autoVNCHolder] = useSyncState<boolean>(DEFAULT_LIMIT.autoVNC);
  // The limit check reads the holder at each tick, not the value captured when the interval was
  // set.
  const [autoTime, setAutoTimeState, autoTimeHolder] = useSyncState<string>(DEFAULT_LIMIT.autoTime);
  const [limitDialogVisible, setLimitDialogVisible] = useState(false);
  const [endDialogVisible, setEndDialogVisible] = useState(false);
  const [endKind, setEndKind] = useState<EndKind>('');
  const backPressed = useRef(false);
  const pageHandle = useRef<WebViewHandle | null>(null);
  const entries = useLatestRequest();
  const switchFullScreen = useFullScreenSwitch(deps.setFullScreen);

  // Timers: at most one of each; a reply of a stopped poll (or after unmount) changes nothing.
  const limitTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Separate from `entries`, because a running poll belongs to the shown page and not to the steps
  // that led to it.
  const polls = useLatestRequest();
  // Stopping the poll does not clear this: a read still under way keeps it up, and a poll started
  // meanwhile skips its ticks until that read answers.
  const pollInFlight = useRef(false);
  // The limit counts from this moment in memory, so a change of the phone's clock cannot move it.
  const limitStart = useRef(0);

  const stopLimit = useCallback(() => {
    if (limitTimer.current !== null) clearInterval(limitTimer.current);
    limitTimer.current = null;
  }, []);
  const stopPoll = useCallback(() => {
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    pollTimer.current = null;
    // Clearing the interval does not recall a read already sent; cancelling makes its reply stale.
    polls.cancel();
  }, [polls]);
  const stopTimers = useCallback(() => {
    stopLimit();
    stopPoll();
  }, [stopLimit, stopPoll]);

  const exitFullScreen = useCallback(() => {
    // Does nothing outside full screen, so orientation and status bar are not touched needlessly.
    if (latest.current.fullScreen) switchFullScreen(false);
  }, [latest, switchFullScreen]);

  const openEnd = useCallback((kind: EndKind) => {
    setEndKind(kind);
    setEndDialogVisible(true);
  }, []);

  const startPoll = useCallback(() => {
    // Ends an earlier poll before the new token is taken; the other way round, `stopPoll` would
    // cancel the token just begun.
    stopPoll();
    const isLatest = polls.begin();
    pollTimer.current = setInterval(() => {
      if (pollInFlight.current) return;
      pollInFlight.current = true;
      const { params } = latest.current;
      void settled(() => getDeviceDetail(params.id, true)).then((result) => {
        // Cleared before the stale check: otherwise the reply of a stopped poll would return early
        // with the flag still up and block every later poll.
        pollInFlight.current = false;
        if (!isLatest()) return;
        // A failed read is passed over without a message; the next tick tries again.
        if (result.msg !== undefined || !result.data) return;
        const code = trafficCode(result.data.traffic_err);
        // Patches the traffic code alone and leaves the rest of the record as it is.
        latest.current.updateRecord({ traffic_err: result.data.traffic_err });
        if (code === TRAFFIC_CODES.EXHAUSTED) {
          latest.current.traffic.showExhausted();
          stopPoll();
        } else if (code === TRAFFIC_CODES.CLOSED) {
          stopPoll();
        }
      });
    }, POLL_MS);
  }, [latest, polls, stopPoll]);

  const startLimit = useCallback(() => {
    stopLimit();
    limitStart.current = Date.now();
    limitTimer.current = setInterval(() => {
      // With "1", 59,999 ms floors to 59 s and the session goes on, while 60,000 ms gives 60 >= 60
      // and ends it.
      if (!limitReached(Date.now() - limitStart.current, autoTimeHolder.current)) return;
      // Stopped before the dialog opens, or the next check a second later would open it again.
      stopTimers();
      // The limit starts before the page is loaded, so it can run out during the session read;
      // cancelling keeps that reply from setting a page and starting a poll. `autoVNC` stays on
      // here, unlike in the other endings.
      entries.cancel();
      openEnd('vncTips');
      latest.current.showTab('basic');
      exitFullScreen();
    }, LIMIT_CHECK_MS);
  }, [stopLimit, autoTimeHolder, stopTimers, entries, openEnd, latest, exitFullScreen]);

  // Ends in exactly one of two page states, an address or a failure text, unless a newer entry or
  // a cancellation has made it stale; then it changes nothing.
  const showHMI = useCallback(
    async (isLatest: IsLatest) => {
      const { record, rights } = latest.current;
      const did = numberOf(record.did);
      if (!did) {
        setPage({ url: '', msg: t('1024') });
        return;
      }
      // Asks anew even after a successful probe, as the probe's reply is not kept.
      const result = await settled(() => getwncinfo({ id: did }));
      if (!isLatest()) return;
      if (result.msg !== undefined) {
        setPage({ url: '', msg: tCode(result.msg) });
        return;
      }
      // A reply may succeed and still lack a field of the session; it then counts as a bad
      // response instead of giving an address with gaps.
      const info: VncInfo | null = vncInfoOf(result.data);
      if (!info) {
        setPage({ url: '', msg: tCode('ERR_BAD_RESPONSE') });
        return;
      }
      let locale: string | null;
      let host: string | null;
      try {
        [locale, host] = await Promise.all([AsyncStorage.getItem(STORAGE_KEYS.LOCALE), readHost()]);
      } catch (error) {
        if (isLatest()) setPage({ url: '', msg: tCode(error) });
        return;
      }
      if (!isLatest()) return;
      setPage({ url: hmiPageUrl(host ?? '', info, getLan(locale), rights.hmi), msg: '' });
      // Started last, so no poll runs behind a failure text.
      startPoll();
    },
    [latest, setPage, startPoll],
  );

  /** Decides between the session-limit dialog, the traffic reminder and showing the page at once. */
  const initHMI = useCallback(
    async (isLatest: IsLatest) => {
      if (latest.current.region === 'cn') {
        const read = await settled(() => getDeviceDetail(latest.current.params.id, true));
        // When this read fails or is outdated the entry ends here, with no dialog and the page
        // left empty.
        if (!isLatest() || read.msg !== undefined || !read.data) return;
        if (numberOf(read.data.bindType) !== 2) setNotices(false);
      }
      if (latest.current.traffic.state === 'close') return showHMI(isLatest);
      const did = numberOf(latest.current.record.did);
      // Without a device id there is nothing to probe; `showHMI` sets the text for that case.
      if (!did) return showHMI(isLatest);
      const probe = await settled(() => getwncinfo({ id: did }));
      if (!isLatest()) return;
      // The probe's own error is dropped: `showHMI` asks again and shows what that second read
      // says.
      if (probe.msg !== undefined) return showHMI(isLatest);
      const { snapshot } = latest.current;
      // Equality counts as used up, for example 12 of 12.
      if (numberOf(snapshot.traffic_used) >= numberOf(snapshot.traffic_total)) {
        openEnd('trafficTips');
        return;
      }
      setLimitDialogVisible(true);
    },
    [latest, showHMI, openEnd],
  );

  const enter = useCallback(
    async (wasActive: boolean) => {
      const isLatest = entries.begin();
      setPage(EMPTY_PAGE);
      // The stored limit is read when coming from another tab with traffic open; choosing the tab
      // again keeps what the dialog holds.
      if (!wasActive && latest.current.traffic.state === 'open') {
        const limit = await readVncSetting();
        if (!isLatest()) return;
        setAutoVNCState(limit.autoVNC);
        setAutoTimeState(limit.autoTime);
      }
      await initHMI(isLatest);
    },
    [entries, setPage, latest, initHMI, setAutoVNCState, setAutoTimeState],
  );

  const leave = useCallback(() => {
    entries.cancel();
    setLimitDialogVisible(false);
    // With a failure text, or traffic that is not open, there is no session to announce, so the
    // chosen tab opens without a dialog.
    if (pageHolder.current.msg !== '' || latest.current.traffic.state !== 'open') return;
    setAutoVNCState(false);
    stopTimers();
    openEnd('vncTips');
  }, [entries, pageHolder, latest, setAutoVNCState, stopTimers, openEnd]);

  const modalOp = useCallback(async () => {
    setLimitDialogVisible(false);
    // Taken before the first await, so that what is stored and the decision to start the limit
    // rest on the same values.
    const limit = { autoVNC: autoVNCHolder.current, autoTime: autoTimeHolder.current };
    const isLatest = entries.begin();
    // A failed write keeps the session going: the limit holds in memory for this session.
    await writeVncSetting(limit).catch(() => undefined);
    if (limit.autoVNC) {
      await writeStartTime(new Date()).catch(() => undefined);
      if (!isLatest()) return;
      // Comes before `showHMI`, so the time the page needs to load counts towards the limit.
      startLimit();
    }
    if (!isLatest()) return;
    await showHMI(isLatest);
  }, [autoVNCHolder, autoTimeHolder, entries, startLimit, showHMI]);

  const cancelHmi = useCallback(() => {
    entries.cancel();
    latest.current.showTab('basic');
    setLimitDialogVisible(false);
  }, [entries, latest]);

  const closeLimitDialog = useCallback(() => setLimitDialogVisible(false), []);

  // Differs from `leave` in that the user has chosen no other tab: it moves to the overview itself
  // and also ends full screen.
  const closeVNC = useCallback(() => {
    entries.cancel();
    setAutoVNCState(false);
    stopTimers();
    openEnd('vncTips');
    latest.current.showTab('basic');
    exitFullScreen();
  }, [entries, setAutoVNCState, stopTimers, openEnd, latest, exitFullScreen]);

  const goBackPage = useCallback(
    (current: TabKey | null) => {
      setAutoVNCState(false);
      stopTimers();
      backPressed.current = true;
      // The back press is noted above, so confirming the dialog opened here leaves the screen.
      if (current === 'hmi' && pageHolder.current.msg === '') {
        openEnd('vncTips');
        return;
      }
      latest.current.leaveScreen();
    },
    [setAutoVNCState, stopTimers, pageHolder, latest, openEnd],
  );

  const confirmEnd = useCallback(() => {
    if (backPressed.current) latest.current.leaveScreen();
    setEndDialogVisible(false);
  }, [latest]);
  const closeEnd = useCallback(() => setEndDialogVisible(false), []);

  const changeFullScreen = useCallback(
    (kind: 'hmi' | 'config') => {
      const { fullScreen, record } = latest.current;
      // A toggle: entering turns to landscape, except for a dashboard whose record has
      // `mobile_exist`, which stays portrait.
      if (fullScreen) switchFullScreen(false);
      else switchFullScreen(true, kind === 'config' && record.mobile_exist ? 'portrait' : 'landscape');
    },
    [latest, switchFullScreen],
  );

  // Leaving the screen ends the session: the limit goes off and both timers stop.
  useEffect(() => {
    // React also runs this cleanup when a dependency changes, so `stopTimers` has to keep its
    // identity between renders; a new one would stop both timers in mid-session.
    return () => {
      // Written to the holder directly, as the screen is going and needs no further render.
      autoVNCHolder.current = false;
      stopTimers();
    };
  }, [autoVNCHolder, stopTimers]);

  const setAutoVNC = setAutoVNCState;
  const setAutoTime = useCallback((text: string) => setAutoTimeState(digitsOnly(text)), [setAutoTimeState]);

  // Keeps the same object while nothing in it changes, so context readers do not render again for
  // unrelated updates. `pageHandle` is a ref with a fixed identity and needs no place in the list.
  return useMemo(
    () => ({
      page,
      notices,
      autoVNC,
      autoTime,
      setAutoVNC,
      setAutoTime,
      limitDialogVisible,
      endDialogVisible,
      endKind,
      fullScreen: deps.fullScreen,
      pageHandle,
      enter,
      leave,
      modalOp,
      cancelHmi,
      closeLimitDialog,
      closeVNC,
      goBackPage,
      confirmEnd,
      closeEnd,
      stopTimers,
      changeFullScreen,
    }),
    [
      page,
      notices,
      autoVNC,
      autoTime,
      setAutoVNC,
      setAutoTime,
      limitDialogVisible,
      endDialogVisible,
      endKind,
      deps.fullScreen,
      enter,
      leave,
      modalOp,
      cancelHmi,
      closeLimitDialog,
      closeVNC,
      goBackPage,
      confirmEnd,
      closeEnd,
      stopTimers,
      changeFullScreen,
    ],
  );
}

/**
 * The null default lets `useRemoteModel` detect a missing provider and throw at once.
 */
export const RemoteContext = createContext<RemoteSession | null>(null);

/** The remote session of the device screen around the caller. */
export function useRemoteModel(): RemoteSession {
  const model = useContext(RemoteContext);
  if (!model) throw new Error('a remote-screen part is rendered outside its device screen');
  return model;
}
