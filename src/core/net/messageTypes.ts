import type { PageQuery } from './types';

interface CategoryCounts {
  notice: number;
  billing: number;
  alarm: number;
}

export interface MessageCounts {
  total: CategoryCounts;
  unread: CategoryCounts;
}

export type MessageCategory = 'billing' | 'notice';

export interface MessageQuery extends PageQuery {
  type: MessageCategory;
  /** "0" unread only, "2" all. */
  isRead?: string;
  startDate?: Date | string | null;
  endDate?: Date | string | null;
  devName?: string;
  cardSn?: string;
  /** Sent comma-joined; "0" alone means every type. */
  msgType?: readonly (string | number)[];
}

export interface MessageRecord {
  id: number;
  /** Template id: 1-26 device, billing and account notices, 126-129 team notices. */
  msgTid: number;
  createAt: string;
  /** 0 unread; may arrive as text. */
  isRead: number | string;
  data: Record<string, unknown>;
}

/** The three forms of POST "/msg/setread". */
export type MessageReadRequest =
  | { type: 0; data: number[]; form: MessageCategory }
  | { type: 1; form: MessageCategory; isRead?: number; msgType?: string; [filter: string]: unknown }
  | { type: 2; maxId: number; form: MessageCategory };

export interface TrafficLimitRequest {
  hmi_sn: string;
  /** 0 switches the monthly remote-access traffic on, 1 off. */
  disable: 0 | 1;
}

export interface InvitationNotice {
  id: number;
  data: { userName: string; teamName: string };
}

export interface InviteConfirmRequest {
  id: number;
  agree: boolean;
}

export interface AlarmQuery extends PageQuery {
  bindId?: number | string;
  startDate?: string;
  endDate?: string;
  alarmLevel?: number;
  alarmName?: string;
  recordType?: number;
}

export interface AlarmRecord {
  group_id: number | string;
  custom_name: string;
  alarm_name: string;
  alarm_level: number;
  alarm_type: number;
  record_type: number;
  alarm_content: string;
  created_at: string;
  resolved_at: string;
  acked_at: string;
  username: string;
}
