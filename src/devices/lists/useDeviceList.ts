import { useCallback, useRef, useState } from 'react';

import { useLoad, usePagedList } from '@/core/hooks';
import { deviceList, maskStart, removeStar, type DeviceRow } from '@/core/net';
import { hasPermission, readStoredUserInfo } from '@/core/session';
import { message } from '@/core/ui/feedback';
import { useSyncState } from '@/core/ui/useSyncState';
import { t } from '@/i18n';
import { deviceRowOf, withDrawableRows } from './deviceRows';
import { nextDevicePage, pageCountOf, type DeviceQuery } from './paging';
import { devicePageSize, readFirstDevicePage, START_QUERY, type DevicePanelStart } from './panelStart';

/** The device list: its pages, its query and the favourite star; `start` holds page 1 if the tab already asked for it. */
export function useDeviceList(start?: DevicePanelStart) {
  const [pageSize] = useState(devicePageSize);
  // Held in step, so a reload started right after a change already reads the new filters.
  const [query, setQuery, queryRef] = useSyncState<DeviceQuery>(START_QUERY);
  // Only the list's very first read may be the one the tab started.
  const [startedPage] = useState(() => start?.takePage(pageSize));
  const firstRead = useRef(true);
  const list = usePagedList<DeviceRow, DeviceQuery>({
    pageSize,
    query,
    firstPageQuiet: true,
    pageCountOf,
    fetchPage: async ({ query: asked, page, block, quiet }) => {
      const started = firstRead.current ? startedPage : undefined;
      firstRead.current = false;
      if (page === 1) return started && asked === START_QUERY ? started : readFirstDevicePage(asked, pageSize, quiet);
      return withDrawableRows(await deviceList(nextDevicePage(asked, block, page), quiet), deviceRowOf);
    },
  });
  const { reload } = list;

  // Until the stored rights are read the labels stay usable, as for most accounts.
  const { data: storedInfo } = useLoad(readStoredUserInfo, []);
  const canEdit = storedInfo === undefined || hasPermission(storedInfo, 'devicelist-edit');

  /** Page 1 again with the query as it stands now. */
  const getDevice = useCallback(() => reload(queryRef.current), [reload, queryRef]);

  const applyQuery = useCallback(
    (next: DeviceQuery) => {
      setQuery(next);
      return reload(next);
    },
    [reload, setQuery],
  );

  /** Page 1 with the current filters and the given search text. */
  const doQuery = useCallback((name: string) => applyQuery({ ...queryRef.current, name }), [applyQuery, queryRef]);

  const collectThis = useCallback(
    async (row: DeviceRow) => {
      const starred = Boolean(row.star);
      let failed: boolean;
      try {
        failed = Boolean((await (starred ? removeStar(row.bind_id) : maskStart(row.bind_id))).msg);
      } catch {
        // Shown by the request already.
        return;
      }
      if (failed) return;
      await getDevice();
      message({ preset: 'success', message: t(starred ? 'removeMaskSuccessfully' : 'maskSuccessfully') });
    },
    [getDevice],
  );

  return { ...list, pageSize, query, setQuery, applyQuery, doQuery, getDevice, collectThis, canEdit };
}
