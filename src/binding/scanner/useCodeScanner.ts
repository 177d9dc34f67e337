import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useLatest, useLatestRequest, useTimers, type IsLatest } from '@/core/hooks';
import { goBack } from '@/core/navigation';
import { isRecord } from '@/core/shape';
import { cameraPermission, cameraPresence } from '@/core/platform/camera';
import { message } from '@/core/ui/feedback';
import { t, tCode } from '@/i18n';
import { HIDDEN_DIALOG, type ScannerDialogKind, type ScannerDialogState } from './ScannerDialog';

/** The camera comes back this long after a dialog closes. */
export const RESUME_MS = 1000;
const REFUSED_TOAST_MS = 5000;

/** The code of a raised failure (`{msg}` of the request layer); anything else has none. */
export function raisedCode(error: unknown): string {
  return isRecord(error) && typeof error.msg === 'string' ? error.msg : '';
}

/** What a scan's handler may do with the screen. */
export interface ScannerControls {
  /** Hides the dialog; the camera resumes a second later. */
  dismise(): void;
  /** Hides the dialog, leaving the camera paused. */
  hideDialog(): void;
  showDialog(kind: ScannerDialogKind, message?: string): void;
  /** False once the screen is gone: late steps then open and show nothing. */
  alive(): boolean;
}

export interface CodeScanner extends ScannerControls {
  active: boolean;
  scannerOn: boolean;
  dialog: ScannerDialogState;
  /** Camera reports: the first code of a report is taken while active, the camera pausing at once. */
  onCodes(codes: string[]): void;
}

/**
 * The camera side of a code scanner: permission on each focus, the active flag (cleared before
 * anything is awaited, so one scan starts one handler), the dialog and the resume after it.
 * `handle` gets each taken text; what it raises ends in the error dialog.
 */
export function useCodeScanner(handle: (text: string, controls: ScannerControls) => Promise<void>): CodeScanner {
  const [active, setActiveState] = useState(false);
  const activeRef = useRef(false);
  const [scannerOn, setScannerOn] = useState(false);
  const [dialog, setDialog] = useState<ScannerDialogState>(HIDDEN_DIALOG);
  const timers = useTimers();
  // The screen's life: one request, begun once the screen is in use, that only the unmount ends.
  const life = useLatestRequest();
  const handleRef = useLatest(handle);

  const alive = useMemo(() => {
    let screenLife: IsLatest | undefined;
    return () => (screenLife ??= life.begin())();
  }, [life]);

  const setActive = useCallback(
    (value: boolean) => {
      activeRef.current = value;
      if (alive()) setActiveState(value);
    },
    [alive],
  );

  const showDialog = useCallback(
    (kind: ScannerDialogKind, text = '') => {
      if (alive()) setDialog({ visible: true, kind, message: text });
    },
    [alive],
  );

  const hideDialog = useCallback(() => {
    if (alive()) setDialog((d) => ({ ...d, visible: false }));
  }, [alive]);

  const dismise = useCallback(() => {
    hideDialog();
    timers.later(() => setActive(true), RESUME_MS, 'resume');
  }, [hideDialog, setActive, timers]);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        // Without a camera (a browser without one) the entry field is the input: nothing to ask.
        if (!(await cameraPresence.available())) {
          if (focused) {
            setScannerOn(true);
            setActive(true);
          }
          return;
        }
        let status = await cameraPermission.get();
        if (status !== 'granted') status = await cameraPermission.request();
        if (!focused || !alive()) return;
        if (status === 'granted') {
          setScannerOn(true);
          setActive(true);
          return;
        }
        message({ preset: 'failure', message: t('openCameraMessage'), duration: REFUSED_TOAST_MS });
        goBack();
      })();
      return () => {
        focused = false;
      };
    }, [alive, setActive]),
  );

  const controls = useMemo<ScannerControls>(() => ({ dismise, hideDialog, showDialog, alive }), [dismise, hideDialog, showDialog, alive]);

  const onCodes = useCallback(
    (codes: string[]) => {
      if (!activeRef.current || !alive() || codes.length === 0) return;
      setActive(false);
      const text = String(codes[0] ?? '');
      void handleRef.current(text, controls).catch((error: unknown) => {
        const code = raisedCode(error);
        showDialog('error', code ? tCode(code) : '');
      });
    },
    [alive, setActive, handleRef, controls, showDialog],
  );

  return { ...controls, active, scannerOn, dialog, onCodes };
}
