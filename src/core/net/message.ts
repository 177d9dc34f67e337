/*
 * Sends the requests about notifications, monthly traffic, team invitations and alarms, and
 * returns the promise of `request` unchanged. Lists take their filters through `copiedQuery`, so
 * null filters vanish and arrays are joined by commas, while the writing calls put their body in
 * `data`. Only `inviteCheck` sets `manual`.
 */
import type {
  AlarmQuery,
  AlarmRecord,
  InvitationNotice,
  InviteConfirmRequest,
  MessageCounts,
  MessageQuery,
  MessageReadRequest,
  MessageRecord,
  TrafficLimitRequest,
} from './messageTypes';
import { copiedQuery } from './parseQueryStr';
import { request } from './request';
import type { PageQuery, PagedList, RequestResult } from './types';

export const getMsgCount = (): Promise<RequestResult<MessageCounts>> =>
  request<MessageCounts>({ url: '/msg/notify/count', method: 'get' });

/** Dates still held as values go out as ISO 8601 text in UTC (the query is a plain copy). */
export const getMsgList = (query: MessageQuery): Promise<RequestResult<PagedList<MessageRecord>>> =>
  request<PagedList<MessageRecord>>({ url: `/msg/notify?${copiedQuery(query)}`, method: 'get' });

/**
 * `type` picks the body's form: 0 carries a list of ids in `data`, 1 carries filters, and 2
 * carries `maxId`.
 */
export const setMsgRead = (body: MessageReadRequest): Promise<RequestResult> =>
  request({ url: '/msg/setread', method: 'post', data: body });

/**
 * Works in both directions, since `disable` holds the wanted state.
 */
export const openTrafficLimit = (body: TrafficLimitRequest): Promise<RequestResult> =>
  request({ url: '/quenty/monthtraffic', method: 'post', data: body });

/** A reply without `msg` means the invitation is still open; the caller explains the codes. */
export const inviteCheck = (body: { id: number }): Promise<RequestResult> =>
  request({ url: '/team/invitation/confirm/check', method: 'post', data: body, manual: true });

export const hasNewInvite = (query: PageQuery): Promise<RequestResult<PagedList<InvitationNotice>>> =>
  request<PagedList<InvitationNotice>>({ url: `/msg/team/invation?${copiedQuery(query)}`, method: 'get' });

/**
 * Carries either answer: `agree` false goes through this same call.
 */
export const inviteConfirm = (body: InviteConfirmRequest): Promise<RequestResult> =>
  request({ url: '/team/invitation/confirm', method: 'post', data: body });

export const getAlarmMsgList = (query: AlarmQuery): Promise<RequestResult<PagedList<AlarmRecord>>> =>
  request<PagedList<AlarmRecord>>({ url: `/alarm/template/web/message/list?${copiedQuery(query)}`, method: 'get' });

/** Acknowledges the alarms of these groups. */
export const askAlarms = (body: { group_ids: (number | string)[] }): Promise<RequestResult> =>
  request({ url: '/alarm/template/web/AskAlarms', method: 'post', data: body });
