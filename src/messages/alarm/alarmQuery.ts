import dayjs from 'dayjs';

import type { AlarmQuery } from '@/core/net/messageTypes';
import type { AlarmFilter } from './types';

export const ALARM_PAGE_SIZE = 10;

const DAY_FORMAT = 'YYYY-MM-DDTHH:mm:ssZZ';

/** The first and the last second of a local day, each with the offset of that instant. */
export const dayStart = (day: Date): string => dayjs(day).startOf('day').format(DAY_FORMAT);
export const dayEnd = (day: Date): string => dayjs(day).endOf('day').format(DAY_FORMAT);

/** Page 1; members in the order the service logs them, absent ones dropped on the way out. */
export function firstPageQuery(filter: AlarmFilter, bindId: number | undefined): AlarmQuery {
  return {
    page: 1,
    pageSize: ALARM_PAGE_SIZE,
    bindId,
    startDate: filter.startDate ? dayStart(filter.startDate) : undefined,
    endDate: filter.endDate ? dayEnd(filter.endDate) : undefined,
    alarmLevel: filter.alarmLevel,
    alarmName: filter.Name,
    recordType: filter.recordType,
  };
}

/** A further page of the list that page 1 was read with. */
export function nextPageQuery(filter: AlarmFilter, bindId: number | undefined, page: number): AlarmQuery {
  return {
    page,
    pageSize: ALARM_PAGE_SIZE,
    bindId,
    alarmLevel: filter.alarmLevel,
    recordType: filter.recordType,
    alarmName: filter.Name,
    startDate: filter.startDate ? dayStart(filter.startDate) : undefined,
    endDate: filter.endDate ? dayEnd(filter.endDate) : undefined,
  };
}

/** False while both days are chosen and the start lies after the end; the same day is fine. */
export function daysInOrder(filter: Pick<AlarmFilter, 'startDate' | 'endDate'>): boolean {
  const { startDate, endDate } = filter;
  if (!startDate || !endDate) return true;
  return !dayjs(startDate).startOf('day').isAfter(dayjs(endDate).startOf('day'));
}
