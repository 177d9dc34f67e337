import { useSyncExternalStore } from 'react';

import { isRecord } from '@/core/shape';

/** The Message tab's badge: a count, or "99+" above 99. */
export type MessageBadge = number | '99+';

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * The badge from the message counts: unread notices plus all alarms, plus unread billing messages
 * when they count. A reply without both count blocks gives nothing, so the badge keeps its value.
 */
export function badgeOf(counts: unknown, billingCounted: boolean): MessageBadge | undefined {
  if (!isRecord(counts) || !isRecord(counts.unread) || !isRecord(counts.total)) return undefined;
  const value =
    count(counts.unread.notice) + count(counts.total.alarm) + (billingCounted ? count(counts.unread.billing) : 0);
  return value > 99 ? '99+' : value;
}

type Listener = () => void;

let shown: MessageBadge = 0;
let tickets = 0;
const listeners = new Set<Listener>();

function show(value: MessageBadge): void {
  if (value === shown) return;
  shown = value;
  for (const listener of listeners) listener();
}

/**
 * The badge the tab frame draws on the Message tab. The frame and the Message tab both read the
 * counts; each read takes a ticket when it starts, and only the newest read started may write,
 * so an older reply arriving late never puts back an older badge.
 */
export const messageBadge = {
  get: (): MessageBadge => shown,
  /** Writes at once, outdating every read in flight (the frame's reset on mount). */
  set(value: MessageBadge): void {
    tickets += 1;
    show(value);
  },
  /** A ticket for a count read: its writer applies only while no newer read has started. */
  begin(): (value: MessageBadge) => void {
    const mine = ++tickets;
    return (value) => {
      if (mine === tickets) show(value);
    };
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};

/** The current badge, re-rendering on every change. */
export function useMessageBadge(): MessageBadge {
  return useSyncExternalStore(messageBadge.subscribe, messageBadge.get, messageBadge.get);
}
