import { getDevTagHistoryReq } from '@/core/net/device';
import type { HistoryQuery } from '@/core/net/deviceTypes';
import { isRecord } from '@/core/shape';
import { pagedListOf } from '@/core/net/shape';
import { loading, message } from '@/core/ui/feedback';
import type { t as translate } from '@/i18n';
import type { HistoryData, HistoryRow } from './historyTable';

// Queries of one tab can overlap (a filter confirmed while a page loads): the overlay hides only
// when the last of them is done.
let running = 0;

function release(): void {
  running = Math.max(0, running - 1);
  if (running === 0) loading.hide();
}

/** A row is an object with its time as the one member and a list of values under it. */
function isHistoryRow(row: unknown): row is HistoryRow {
  if (!isRecord(row)) return false;
  const times = Object.keys(row);
  return times.length >= 1 && Array.isArray(row[times[0]]);
}

function namesOf(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  const names: Record<string, string> = {};
  for (const [id, name] of Object.entries(value)) {
    if (typeof name === 'string' || typeof name === 'number') names[id] = String(name);
  }
  return names;
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '' || value === 0;

/**
 * Sends one history query under the loading overlay. Gives the reply's rows, names and paging,
 * or nothing: without a device or template (silently), with a missing time or interval (after
 * the "1006" toast), after a failure the request function has already shown, or when cancelled.
 */
export async function fetchDevTagHistory(query: HistoryQuery, t: typeof translate): Promise<HistoryData | undefined> {
  if (isBlank(query.did) || isBlank(query.template_id)) {
    if (running === 0) loading.hide();
    return undefined;
  }
  if (isBlank(query.end_time) || isBlank(query.start_time) || isBlank(query.interval)) {
    message({ preset: 'failure', message: t('1006') });
    if (running === 0) loading.hide();
    return undefined;
  }
  running += 1;
  loading.show();
  try {
    console.log(`[history] query ${JSON.stringify(query)}`);
    const result = await getDevTagHistoryReq(query);
    if (result.msg || !isRecord(result.data)) return undefined;
    const { list, page } = pagedListOf(result.data, isHistoryRow);
    return { list, names: namesOf(result.data.names), page };
  } catch (error) {
    console.warn(`[history] query failed: ${isRecord(error) && typeof error.msg === 'string' ? error.msg : 'unknown'}`);
    return undefined;
  } finally {
    release();
  }
}
