import type { AlarmRecord } from '@/core/net/messageTypes';

/** Where the list is hosted: the Message tab (every device) or a device screen (one binding). */
export type AlarmFrom = 'message' | 'dev';

/** The list's live filter; the drawer and the chips edit it in place. */
export interface AlarmFilter {
  /** 0 all, 1 alarm, 2 response, 4 recovery. */
  recordType: number;
  /** The search text. */
  Name: string;
  /** 0 all, else one level. */
  alarmLevel: number;
  /** Chosen days, at local midnight. */
  startDate?: Date;
  endDate?: Date;
}

/** A record as the list holds it. */
export interface AlarmItem extends AlarmRecord {
  checked: boolean;
  /** A response, or an alarm already answered: it cannot be selected. */
  disable: boolean;
  /** Unique within the list: one alarm's alarm, response and recovery records share a group. */
  key: string;
}
