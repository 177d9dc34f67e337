import { createContext, useCallback, useContext, useMemo, useReducer, useState } from 'react';

import { useLatest, useLatestRequest } from '@/core/hooks';
import { openTrafficLimit } from '@/core/net';
import type { DeviceDetail } from '@/core/net';
import { message } from '@/core/ui/feedback';
import { currentLanguage, t, type LanguageCode } from '@/i18n';
import { INITIAL_TRAFFIC, isTrafficClosed, trafficReducer, type TrafficKind, type TrafficValues } from './state';

export interface TrafficOptions {
  /** Reads the record again after a successful switch; not awaited. The frame passes its `getFormData`. */
  reread?: () => unknown;
  /**
   * A record read reported the month's traffic closed: whoever runs the remote screen's session
   * timers (the limit check and the traffic poll) stops them here.
   */
  onTrafficClosed?: () => void;
}

/** The traffic state of one device screen, its two dialogs and the operations on them. */
export interface TrafficModel extends TrafficValues {
  /** The app's language when the screen mounted: the tips and the dialog heights follow it. */
  language: LanguageCode;
  openDialogVisible: boolean;
  exhaustedDialogVisible: boolean;
  /** The overview switch changed: on opens the open-traffic dialog, off closes it; the switch itself stays. */
  openTraffic(on: boolean): void;
  /** Sends the switch request; on success updates the state, re-reads the record and shows the success toast. */
  comfirmTraffic(kind: TrafficKind): Promise<void>;
  /** The remote screen's poll read 1047. */
  showExhausted(): void;
  closeOpenDialog(): void;
  closeExhausted(): void;
  /** Call with every record the screen reads; a closed month closes the state and stops the session timers. */
  applyRecord(record: Partial<DeviceDetail> | null | undefined): void;
}

export function useTraffic(record: Partial<Pick<DeviceDetail, 'hmi_sn'>>, options: TrafficOptions = {}): TrafficModel {
  const [values, dispatch] = useReducer(trafficReducer, INITIAL_TRAFFIC);
  const [openDialogVisible, setOpenDialogVisible] = useState(false);
  const [exhaustedDialogVisible, setExhaustedDialogVisible] = useState(false);
  // Taken once: a language change while the screen is open leaves its tips as they were.
  const [language] = useState<LanguageCode>(currentLanguage);

  // The latest record and callbacks, so the stable operations below never act on an old render.
  const latest = useLatest({ record, options });
  // A switch's re-read belongs to the latest switch, and to a screen still open.
  const switches = useLatestRequest();

  const openTraffic = useCallback((on: boolean) => setOpenDialogVisible(on), []);
  const showExhausted = useCallback(() => setExhaustedDialogVisible(true), []);
  const closeOpenDialog = useCallback(() => setOpenDialogVisible(false), []);
  const closeExhausted = useCallback(() => setExhaustedDialogVisible(false), []);

  const applyRecord = useCallback((read: Partial<DeviceDetail> | null | undefined) => {
    if (!read || !isTrafficClosed(read.traffic_err)) return;
    dispatch({ type: 'recordRead', trafficErr: read.traffic_err });
    latest.current.options.onTrafficClosed?.();
  }, [latest]);

  const comfirmTraffic = useCallback(async (kind: TrafficKind) => {
    setOpenDialogVisible(false);
    setExhaustedDialogVisible(false);
    const isLatest = switches.begin();
    const hmiSn = latest.current.record.hmi_sn;
    let result;
    try {
      result = await openTrafficLimit({ hmi_sn: typeof hmiSn === 'string' ? hmiSn : String(hmiSn ?? ''), disable: kind === 'close' ? 1 : 0 });
    } catch {
      // A transport failure has shown its toast already; the state stays as it was.
      return;
    }
    if (result.msg) return;
    dispatch({ type: 'switched', kind });
    if (isLatest()) {
      try {
        void Promise.resolve(latest.current.options.reread?.()).catch(() => undefined);
      } catch {
        // A failing re-read has told the user itself; the switch did succeed.
      }
    }
    message({ preset: 'success', message: t('operationSuccessfully') });
  }, [latest, switches]);

  return useMemo(
    () => ({
      ...values,
      language,
      openDialogVisible,
      exhaustedDialogVisible,
      openTraffic,
      comfirmTraffic,
      showExhausted,
      closeOpenDialog,
      closeExhausted,
      applyRecord,
    }),
    [values, language, openDialogVisible, exhaustedDialogVisible, openTraffic, comfirmTraffic, showExhausted, closeOpenDialog, closeExhausted, applyRecord],
  );
}

export const TrafficContext = createContext<TrafficModel | null>(null);

/** The traffic model of the device screen around the caller. */
export function useTrafficModel(): TrafficModel {
  const model = useContext(TrafficContext);
  if (!model) throw new Error('the traffic controls are rendered outside a device screen');
  return model;
}
