import { Events } from '../core/ui/events';
import type { ToastOptions } from '../core/ui/toastOptions';

export interface FeedbackRecorder {
  /** Every toast as "preset: message", in order. */
  readonly toasts: string[];
  /** Every show (true) and hide (false) of the loading overlay, in order. */
  readonly overlay: boolean[];
  clear(): void;
  stop(): void;
}

/** Records the toasts and overlay changes published on the bus until `stop()`. */
export function recordFeedback(): FeedbackRecorder {
  const toasts: string[] = [];
  const overlay: boolean[] = [];
  const onToast = (options: Partial<ToastOptions>) => void toasts.push(`${options.preset}: ${options.message}`);
  const onLoading = (show: boolean) => void overlay.push(show);
  Events.on('message', onToast);
  Events.on('loading', onLoading);
  return {
    toasts,
    overlay,
    clear() {
      toasts.length = 0;
      overlay.length = 0;
    },
    stop() {
      Events.off('message', onToast);
      Events.off('loading', onLoading);
    },
  };
}
