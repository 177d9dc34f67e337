/*
 * A typed, synchronous event bus that lets code reach mounted hosts without importing them.
 * `AppEvents` ties each name to its argument list, so `on`, `off` and `emit` are checked against
 * the same tuple, and the one exported instance holds the listeners for the whole app.
 */
import type { ToastOptions } from './toastOptions';

/** The app-wide events and the arguments their publishers pass. */
export interface AppEvents {
  loading: [show: boolean, message?: string, time?: number];
  message: [options: Partial<ToastOptions>];
  showLoginDialog: [payload: { onAgree: () => void }];
  deviceDeleted: [payload: { deviceId: string | number }];
  alertCallback: [];
}

export type EventName = keyof AppEvents;
type Listener<K extends EventName> = (...args: AppEvents[K]) => void;

class EventBus {
  private listeners = new Map<EventName, Set<Listener<EventName>>>();

  on<K extends EventName>(name: K, listener: Listener<K>): void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    // A set holds a function once, so adding it twice still gives one call per event and one `off`
    // removes it.
    set.add(listener as Listener<EventName>);
  }

  /**
   * Matches by identity: pass the same function object that was given to `on`.
   */
  off<K extends EventName>(name: K, listener: Listener<K>): void {
    this.listeners.get(name)?.delete(listener as Listener<EventName>);
  }

  addListener<K extends EventName>(name: K, listener: Listener<K>): void {
    this.on(name, listener);
  }

  removeListener<K extends EventName>(name: K, listener: Listener<K>): void {
    this.off(name, listener);
  }

  removeAllListeners(name: EventName): void {
    this.listeners.delete(name);
  }

  listenerCount(name: EventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  emit<K extends EventName>(name: K, ...args: AppEvents[K]): void {
    const set = this.listeners.get(name);
    // Events are not queued: with no listener the call is dropped, and later subscribers never see
    // it.
    if (!set) return;
    // A listener may remove itself (or others) while we iterate.
    for (const listener of [...set]) (listener as Listener<K>)(...args);
  }
}

export const Events = new EventBus();
