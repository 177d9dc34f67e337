import { deviceList, type DeviceRow, type PagedList, type RequestResult } from '@/core/net';
import { originalHeight, px2dp } from '@/core/ui/metrics';
import { deviceRowOf, withDrawableRows } from './deviceRows';
import { firstDevicePage, rowsPerPage, type DeviceQuery } from './paging';
import { readFilterCatalogue, type FilterCatalogue } from './useFilterDrawer';

export type DevicePage = RequestResult<PagedList<DeviceRow>>;

/** The query a new device list starts from: no search text, no filter. */
export const START_QUERY: DeviceQuery = Object.freeze({ name: '' });

/** Rows per page of a device list created now. */
export const devicePageSize = (): number => rowsPerPage(originalHeight, px2dp);

/** Page 1 of the devices for `query` with only drawable rows; quiet, a failure shows nothing. */
export async function readFirstDevicePage(query: DeviceQuery, pageSize: number, quiet = true): Promise<DevicePage> {
  return withDrawableRows(await deviceList(firstDevicePage(query, pageSize), quiet), deviceRowOf);
}

/**
 * The reads a new device list begins with (page 1 and the filter catalogue), started by the tab
 * as soon as it knows it will show the list, so the requests need not wait for the list's first
 * draw. Each read is handed out once: a list created later reads for itself.
 */
export interface DevicePanelStart {
  /** Page 1 as read for `pageSize` rows, unless already taken or read for another size. */
  takePage(pageSize: number): Promise<DevicePage> | undefined;
  takeCatalogue(): Promise<FilterCatalogue> | undefined;
  /** Resolves once page 1 has been answered, or has failed. */
  pageSettled: Promise<void>;
}

export function startDevicePanel(): DevicePanelStart {
  const pageSize = devicePageSize();
  let page: Promise<DevicePage> | undefined = readFirstDevicePage(START_QUERY, pageSize);
  let catalogue: Promise<FilterCatalogue> | undefined = readFilterCatalogue();
  // A read nobody takes must not be reported as unhandled; a taker still sees its failure.
  const pageSettled = page.then(
    () => undefined,
    () => undefined,
  );
  catalogue.catch(() => undefined);
  return {
    takePage(size) {
      const held = page;
      page = undefined;
      return size === pageSize ? held : undefined;
    },
    takeCatalogue() {
      const held = catalogue;
      catalogue = undefined;
      return held;
    },
    pageSettled,
  };
}
