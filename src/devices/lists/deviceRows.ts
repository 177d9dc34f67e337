import type { DeviceRow, PagedList, RequestResult } from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';

/** A device list row as drawn; a row without a usable binding id cannot be opened or keyed, so it is dropped. */
export function deviceRowOf(value: unknown): DeviceRow | undefined {
  if (!isRecord(value)) return undefined;
  const bindId = numberOf(value.bind_id, NaN);
  if (!Number.isFinite(bindId)) return undefined;
  return {
    ...value,
    bind_id: bindId,
    custom_name: textOf(value.custom_name),
    online: numberOf(value.online),
    is_t_alarm: Boolean(numberOf(value.is_t_alarm, value.is_t_alarm === true ? 1 : 0)),
    star: Boolean(numberOf(value.star, value.star === true ? 1 : 0)),
  };
}

/** The reply with only drawable rows; failures and the paging block pass as they came. */
export function withDrawableRows<Row>(
  result: RequestResult<PagedList<Row>>,
  rowOf: (value: unknown) => Row | undefined,
): RequestResult<PagedList<Row>> {
  if (result.msg || !isRecord(result.data) || !Array.isArray(result.data.list)) return result;
  const list = (result.data.list as unknown[]).map(rowOf).filter((row): row is Row => row !== undefined);
  return { data: { ...result.data, list } };
}
