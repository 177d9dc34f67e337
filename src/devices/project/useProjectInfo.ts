/*
 * Holds the state behind the project screen and the actions its tabs call. Focus loads the record
 * and user info, and selectTab then reloads whatever the chosen tab shows: the record, the first
 * device page or the dashboard. Device filters and the record are kept in synchronous holders,
 * because callbacks read them right after a change or long after they were created. Replies are
 * checked before they become state, and a failed read leaves something drawable in place.
 */
import { useCallback, useRef, useState } from 'react';

import { useLatestRequest, useLoad, usePagedList } from '@/core/hooks';
import { backTo, useRouteParams } from '@/core/navigation';
import { navigationRef } from '@/core/navigation/navigationRef';
import type { RootStackParamList } from '@/core/navigation/routeParams';
import { getProjectDetail, getProjectDevList, getUserInfo, type Project, type ProjectDeviceRow, type UserInfo } from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';
import { loading } from '@/core/ui/feedback';
import { useSyncState } from '@/core/ui/useSyncState';
import { localTimeText } from '../deviceInfo/deviceInfoFlow';
import { useFullScreenSwitch } from '../deviceInfo/remote';
import { loadProjectDashboard, type ProjectDashboardState } from './projectDashboard';
import {
  PROJECT_PAGE_SIZE,
  devicePageCount,
  emptyOnFailure,
  firstDevicePage,
  nextDevicePage,
  type ProjectDeviceQuery,
} from './projectPaging';

export type ProjectTabKey = 'basic' | 'device' | 'config';

/** The project record with its two times as local text. */
export interface ProjectRecord extends Project {
  /**
   * Derived from create_at on each load; the raw value stays in the record beside it.
   */
  createTime: string;
  modifyTime: string;
}

/**
 * Shown until the first reply. Its id of 0 also marks a record not loaded yet, which initConfig
 * relies on.
 */
export const INITIAL_PROJECT: Readonly<ProjectRecord> = Object.freeze({
  id: 0,
  name: '',
  custom_name: '',
  description: '',
  create_at: '',
  modify_at: '',
  account_id: 0,
  team_id: 0,
  pellumo_mod_at: '',
  createTime: '',
  modifyTime: '',
});

/** The reply's record laid over the held one; members of the wrong kind keep what was held. */
export function projectRecordOf(held: ProjectRecord, data: unknown): ProjectRecord | null {
  // Null tells the caller to keep the held record, as happens after a failed read.
  if (!isRecord(data)) return null;
  // The reply is spread unchecked first, so members not named below, such as account_id, pass
  // through as they came.
  const merged = { ...held, ...data } as ProjectRecord;
  // The checked members come after the spread and overwrite it. A missing id or name falls back to
  // the held one; custom_name and description are read without that fallback.
  return {
    ...merged,
    id: numberOf(data.id, held.id),
    name: textOf(data.name, held.name),
    custom_name: textOf(data.custom_name),
    description: textOf(data.description),
    createTime: localTimeText(data.create_at),
    modifyTime: localTimeText(data.modify_at),
  };
}

/**
 * Reduces a reply entry to the four members a row needs; undefined means the entry is to be
 * dropped.
 */
function projectRowOf(value: unknown): ProjectDeviceRow | undefined {
  if (!isRecord(value)) return undefined;
  // NaN stands for a missing id, so the next test rejects it; a default of 0 would let such rows
  // in under one shared key.
  const id = numberOf(value.id, NaN);
  if (!Number.isFinite(id)) return undefined;
  return { id, name: textOf(value.name), online: numberOf(value.online) === 1 ? 1 : 0, module_type: textOf(value.module_type) };
}

/**
 * Back to the tab frame already on the stack (a plain navigate would put a second one on top),
 * then on to its Device tab, keeping the frame's own parameters.
 */
function backToDeviceTab(): void {
  // The root state is asked for once navigation is ready; otherwise, or with no Tab route on the
  // stack, the parameters start empty.
  const tab = navigationRef.isReady() ? navigationRef.getRootState()?.routes.find((r) => r.name === 'Tab') : undefined;
  const params = (tab?.params ?? {}) as NonNullable<RootStackParamList['Tab']>;
  // screen comes last so that it replaces the one the frame was holding.
  backTo('Tab', { ...params, screen: 'Device' });
}

interface Loaded {
  userInfo: Partial<UserInfo> & { mobile_exist?: unknown };
  project: Project | null;
}

/** State and actions of the project screen: its record, device list and dashboard. */
export function useProjectInfo() {
  const raw = useRouteParams<'ProjectInfo'>();
  // Numbers and texts are both accepted as route ids; anything else becomes ''.
  const id: number | string = typeof raw?.id === 'number' || typeof raw?.id === 'string' ? raw.id : '';
  const [record, setRecord, recordHolder] = useSyncState<ProjectRecord>(INITIAL_PROJECT);
  const [userInfo, setUserInfo] = useState<Loaded['userInfo']>({});
  const [tab, setTab] = useState<ProjectTabKey>('basic');
  const [fullScreen, setFullScreen] = useState(false);
  const switchFullScreen = useFullScreenSwitch(setFullScreen);

  // The record: on every focus and every choice of the basic tab.
  const details = useLoad<Loaded>(
    async () => {
      loading.show();
      try {
        const info = await getUserInfo();
        const project = await getProjectDetail({ id });
        // The two reads fail separately: without user info the project is still used, and without
        // a project the user info is.
        return { userInfo: info.msg === undefined && isRecord(info.data) ? info.data : {}, project: project.msg === undefined ? project.data : null };
      } finally {
        // In finally, so that a read that throws does not leave the loading indicator up.
        loading.hide();
      }
    },
    [id],
    {
      onFocus: true,
      onLoaded: ({ userInfo: info, project }) => {
        setUserInfo(info);
        // Merges into the holder's record, the current one, and not into the one this callback was
        // created with.
        const next = projectRecordOf(recordHolder.current, project);
        if (next) setRecord(next);
      },
    },
  );

  // The device list.
  const [query, setQuery, queryHolder] = useSyncState<ProjectDeviceQuery>({ name: '', devonline: null });
  // An empty next page ends the paging, whatever the count says.
  const ended = useRef(false);
  // Nothing is read on mount; the first page is asked for when the device tab is chosen.
  const list = usePagedList<ProjectDeviceRow, ProjectDeviceQuery>({
    pageSize: PROJECT_PAGE_SIZE,
    query,
    loadOnMount: false,
    failedPage: 'keepList',
    pageCountOf: devicePageCount,
    // With a count of 25, 20 held rows allow another page and 25 do not.
    hasMore: ({ block, rows }) => !ended.current && rows < block.count,
    fetchPage: async ({ query: asked, page, block }) => {
      if (page === 1) {
        // Every new first page reopens the paging; otherwise a list that once ended early would
        // stay at one page under the next filter.
        ended.current = false;
        // A failure here becomes an empty list with count 0, and 0 < 0 ends the paging.
        return emptyOnFailure(await getProjectDevList(firstDevicePage(id, asked)));
      }
      const result = await getProjectDevList(nextDevicePage(id, asked, block, page));
      // Passed on as a failure, so the rows stay and the same page can be asked again; ended is
      // left alone.
      if (result.msg !== undefined) return result;
      // A reply without a proper list counts as no rows, and entries without a usable id are
      // removed.
      const rows = isRecord(result.data) && Array.isArray(result.data.list) ? result.data.list.map(projectRowOf).filter((r) => r !== undefined) : [];
      // Judged after the filtering, so a page with nothing but unusable entries ends the paging
      // too.
      if (rows.length === 0) ended.current = true;
      return { data: { list: rows, page: result.data.page } };
    },
  });
  const { reload } = list;
  const loadDataList = useCallback(async () => {
    loading.show();
    try {
      // The filters come from the holder, so a caller may set them and call this at once, without
      // waiting for a render.
      await reload({ ...queryHolder.current });
    } finally {
      loading.hide();
    }
  }, [reload, queryHolder]);

  // The dashboard: its page state lives as long as the screen; "noConfig" once set stays.
  const [dashboard, setDashboard] = useState<ProjectDashboardState>({ url: '', preImgUrl: '', SafeAreas: '', FullSafeAreas: '', IOTagMaxIdList: '' });
  const [noConfig, setNoConfig] = useState(false);
  const dashboardRuns = useLatestRequest();
  const initConfig = useCallback(async () => {
    // Tapping the tab again can start a second run before the first has finished; the token tells
    // which one may still write.
    const isLatest = dashboardRuns.begin();
    let outcome;
    try {
      // Until the record is loaded its id is 0 and the route's id is used: 0 || 401 gives 401.
      outcome = await loadProjectDashboard(recordHolder.current.id || id);
    } catch {
      outcome = { kind: 'failed' } as const;
    }
    // Checked after the last await and before any state is set, so an overtaken run changes
    // nothing.
    if (!isLatest()) return;
    if (outcome.kind === 'ready') return setDashboard(outcome.state);
    if (outcome.kind === 'noConfig') setNoConfig(true);
    // Reached for 'noConfig' and 'failed' alike: the page goes blank while the other values stay.
    setDashboard((held) => ({ ...held, url: '' }));
  }, [dashboardRuns, recordHolder, id]);

  const selectTab = useCallback(
    (key: ProjectTabKey) => {
      // The tab changes at once and its data follows; choosing the current tab again reloads it.
      setTab(key);
      if (key === 'basic') void details.reload();
      else if (key === 'device') void loadDataList();
      else void initConfig();
    },
    [details, loadDataList, initConfig],
  );

  // Portrait when the user info says the dashboard has a phone layout, else landscape.
  const changeFullScreen = useCallback(() => {
    // Leaving needs no orientation, entering does. With user info missing or failed, mobile_exist
    // is undefined and landscape is used.
    if (fullScreen) switchFullScreen(false);
    else switchFullScreen(true, userInfo.mobile_exist ? 'portrait' : 'landscape');
  }, [fullScreen, switchFullScreen, userInfo.mobile_exist]);

  return {
    id,
    record,
    userInfo,
    tab,
    selectTab,
    fullScreen,
    changeFullScreen,
    query,
    setQuery,
    queryHolder,
    list,
    loadDataList,
    dashboard,
    noConfig,
    goBackPage: backToDeviceTab,
  };
}

/**
 * Inferred from the hook, so a change to the returned object is type-checked in the tabs that take
 * it.
 */
export type ProjectInfoModel = ReturnType<typeof useProjectInfo>;
