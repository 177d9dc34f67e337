import { Events } from './events';
import type { ToastOptions } from './toastOptions';

export const LOADING_TIME = 7000;

export const loading = {
  show(): void {
    Events.emit('loading', true, '', LOADING_TIME);
  },
  hide(): void {
    Events.emit('loading', false, '', LOADING_TIME);
  },
};

/** Shows one toast; callers pass an already localised text. */
export function message(options: Partial<Omit<ToastOptions, 'visible'>>): void {
  Events.emit('message', options);
}
