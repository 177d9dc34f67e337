import dayjs from 'dayjs';

import type { MessageCategory, MessageCounts, MessageQuery, MessageReadRequest } from '@/core/net/messageTypes';
import { isRecord, numberOf } from '@/core/shape';
import type { PageBlock } from '@/core/hooks';

/** The tab's categories, in the order of its category row. */
export type Category = 'alarm' | MessageCategory;
export const CATEGORIES: readonly Category[] = ['alarm', 'billing', 'notice'];

export const MESSAGE_PAGE_SIZE = 10;

/** The filter of the billing and notice lists. */
export interface MessageFilter {
  /** "0" unread only, "2" all. */
  isRead: '0' | '2';
  startDate: Date | null;
  endDate: Date | null;
  /** Billing only. */
  devName: string;
  /** Billing only. */
  cardSn: string;
  /** Chosen type values; "0" alone stands for every type. */
  msgType: readonly string[];
}

/** A new record each time, so no earlier filter is ever changed. */
export const defaultFilter = (): MessageFilter => ({
  isRead: '0',
  startDate: null,
  endDate: null,
  devName: '',
  cardSn: '',
  msgType: ['0'],
});

/** Whether the filter narrows nothing for the category; `isRead` plays no part. */
export function isQueryNull(filter: MessageFilter, category: Category): boolean {
  if (filter.startDate !== null || filter.endDate !== null) return false;
  if (!filter.msgType.includes('0')) return false;
  return category !== 'billing' || (filter.cardSn === '' && filter.devName === '');
}

/** Valid unless both days are set and the start lies after the end; equal days are valid. */
export const rangeValid = ({ startDate, endDate }: Pick<MessageFilter, 'startDate' | 'endDate'>): boolean =>
  startDate === null || endDate === null || startDate.getTime() <= endDate.getTime();

const dayText = (day: Date | null): string | null => (day ? dayjs(day).format('YYYY-MM-DD') : null);

function filterFields(filter: MessageFilter) {
  return {
    isRead: filter.isRead,
    startDate: dayText(filter.startDate),
    endDate: dayText(filter.endDate),
    devName: filter.devName,
    cardSn: filter.cardSn,
    // Sent joined by "," (an empty choice as empty text).
    msgType: filter.msgType,
  };
}

/** The query of page 1. */
export function firstPageQuery(filter: MessageFilter, category: MessageCategory): MessageQuery {
  return { page: 1, pageSize: MESSAGE_PAGE_SIZE, ...filterFields(filter), type: category };
}

/** The query of the page after the block's: the filter, the block with the next page, the category. */
export function nextPageQuery(filter: MessageFilter, category: MessageCategory, block: PageBlock): MessageQuery {
  const { count, page, pageSize, pageCount } = block;
  return { ...filterFields(filter), count, page: page + 1, pageSize, pageCount, type: category };
}

/**
 * Read-all: up to the bound when the filter narrows nothing (the bound left out when there is
 * none), otherwise every message the filter selects.
 */
export function readAllBody(filter: MessageFilter, category: MessageCategory, bound: number | undefined): MessageReadRequest {
  if (isQueryNull(filter, category)) {
    return (bound === undefined ? { type: 2, form: category } : { type: 2, maxId: bound, form: category }) as MessageReadRequest;
  }
  return {
    isRead: Number(filter.isRead),
    startDate: filter.startDate ? filter.startDate.toISOString() : null,
    endDate: filter.endDate ? filter.endDate.toISOString() : null,
    devName: filter.devName,
    cardSn: filter.cardSn,
    msgType: filter.msgType.join(','),
    type: 1,
    form: category,
  };
}

/** A tap on a type tag: "0" alone for all, else the value in or out, "0" giving way to it. */
export function toggleType(types: readonly string[], value: string): string[] {
  if (value === '0') return ['0'];
  if (types.includes(value)) return types.filter((type) => type !== value);
  return [...types.filter((type) => type !== '0'), value];
}

/** The counts of a reply, every alarm counting as unread; undefined for a reply of another shape. */
export function countsOf(data: unknown): MessageCounts | undefined {
  if (!isRecord(data) || !isRecord(data.total) || !isRecord(data.unread)) return undefined;
  const block = (value: Record<string, unknown>) => ({
    notice: Math.max(0, numberOf(value.notice)),
    billing: Math.max(0, numberOf(value.billing)),
    alarm: Math.max(0, numberOf(value.alarm)),
  });
  const total = block(data.total);
  return { total, unread: { ...block(data.unread), alarm: total.alarm } };
}

export const NO_COUNTS: MessageCounts = {
  total: { notice: 0, billing: 0, alarm: 0 },
  unread: { notice: 0, billing: 0, alarm: 0 },
};

/** The category a focus opens on: alarms first, then unread billing where allowed, else notices. */
export function chooseCategory(counts: MessageCounts, billingAllowed: boolean): Category {
  if (counts.unread.alarm > 0) return 'alarm';
  if (billingAllowed && counts.unread.billing > 0) return 'billing';
  return 'notice';
}
