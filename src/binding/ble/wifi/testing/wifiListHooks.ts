import { act, cleanup } from '@testing-library/react-native';

import { recordFeedback, type FeedbackRecorder } from '@/testing';

export interface WifiListRecord {
  /** The toasts and overlay changes of the current test. */
  readonly feedback: FeedbackRecorder;
  /** What the current test wrote to the console, one entry a call. */
  readonly consoleLines: string[];
}

/**
 * Around each test of the Wi-Fi list: fully faked timers (the dongles are in-process twins), its
 * feedback recorded, and the console kept out of the output but recorded for the secret checks.
 */
export function wifiListHooks(): WifiListRecord {
  let feedback: FeedbackRecorder | undefined;
  const consoleLines: string[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    feedback = recordFeedback();
    consoleLines.length = 0;
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
    }
  });
  afterEach(() => {
    cleanup();
    feedback?.stop();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return {
    get feedback() {
      if (!feedback) throw new Error('the Wi-Fi list record is read outside a test');
      return feedback;
    },
    consoleLines,
  };
}

/** Moves the faked clock on, letting what it wakes run inside act. */
export const run = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
