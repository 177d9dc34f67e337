import { isRecord, numberOf, textOf } from '@/core/shape';
import type { AlarmItem } from './types';

const text = (value: unknown): string => textOf(value, '');
const num = (value: unknown): number => numberOf(value, 0);

/** A row of the reply as the list holds it: absent numbers as 0, absent texts empty, unselected. */
export function alarmItemOf(row: unknown): AlarmItem | undefined {
  if (!isRecord(row)) return undefined;
  const groupId = typeof row.group_id === 'number' || typeof row.group_id === 'string' ? row.group_id : '';
  const item = {
    group_id: groupId,
    custom_name: text(row.custom_name),
    alarm_name: text(row.alarm_name),
    alarm_level: num(row.alarm_level),
    alarm_type: num(row.alarm_type),
    record_type: num(row.record_type),
    alarm_content: text(row.alarm_content),
    created_at: text(row.created_at),
    resolved_at: text(row.resolved_at),
    acked_at: text(row.acked_at),
    username: text(row.username),
  };
  return {
    ...item,
    checked: false,
    disable: item.record_type === 2 || item.acked_at !== '',
    key: `${String(groupId)}|${item.record_type}|${item.created_at}`,
  };
}

/** Keys made unique across the whole list: a record sent twice gets a counted suffix. */
export function withUniqueKeys(items: readonly AlarmItem[], seen: Map<string, number>): AlarmItem[] {
  return items.map((item) => {
    const times = seen.get(item.key) ?? 0;
    seen.set(item.key, times + 1);
    return times === 0 ? item : { ...item, key: `${item.key}#${times}` };
  });
}
