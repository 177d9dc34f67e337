/*
 * Scans for the networks a dongle sees, sends it the chosen one and follows the join to its end.
 * Focus starts a scan whose rows fill the list; a tap on an open network sends at once, while one
 * on any other opens the password dialog, whose save sends. An accepted send hands over to
 * pollNetwork, and the end it reports becomes the phase. Separate request guards for scan,
 * follow-up and join keep late replies from changing the state, and a new scan or loss of focus
 * stops the follow-up.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { BleFailure, rwDevice, type BleReply, type SetWifiData } from '@/core/ble';
import { useLatestRequest, useSingleFlight } from '@/core/hooks';
import { loading, message } from '@/core/ui/feedback';
import { useSyncState } from '@/core/ui/useSyncState';
import { useNetwork } from '@/devices';
import { t, tCode } from '@/i18n';
import { startFollowUp, type FollowUpEnd } from './followUp';
import { isOpenNetwork, scanPages, setWifiData, type WifiNetwork } from './networks';
import { fieldValue, formProblem, type PasswordForm } from './passwordForm';

/**
 * Where provisioning stands: a scan runs, has listed or failed; a join is sent, then followed
 * until the dongle is connected, failed to join, did not settle in time, or went away.
 */
export type ProvisioningPhase = 'scanning' | 'listed' | 'scanFailed' | 'joining' | 'following' | FollowUpEnd;

export interface PasswordDialog {
  visible: boolean;
  network: Pick<WifiNetwork, 'ssid' | 'security'>;
  secure: boolean;
}

const closedDialog: PasswordDialog = { visible: false, network: { ssid: '', security: 0 }, secure: true };
const emptyForm: PasswordForm = { username: '', password: '' };

/**
 * Since `exchange` turns a rejected send into operationFailed, a thrown error ends as 'lost' too;
 * any other message falls back to `otherwise`.
 */
const lostOr = (msg: string, otherwise: ProvisioningPhase): ProvisioningPhase =>
  msg === BleFailure.operationFailed ? 'lost' : otherwise;

/**
 * Callers then have one failure path: a rejection becomes a reply without data, which scanPages
 * reports as a failed scan and the joins see as a non-empty `msg`.
 */
async function exchange<T>(send: () => Promise<BleReply<T>>): Promise<BleReply<T>> {
  try {
    // The await has to stay inside the try; returning the bare promise would let its rejection
    // pass the catch.
    return await send();
  } catch {
    return { msg: BleFailure.operationFailed };
  }
}

/**
 * Taps and saves share one single-flight function, so that a join in progress holds off both
 * kinds.
 */
type JoinAction = { kind: 'tap'; row: WifiNetwork } | { kind: 'save' };

/** State and actions of the Wi-Fi list of the connected dongle `deviceId`. */
export function useWifiList(deviceId: string) {
  const [list, setList] = useState<WifiNetwork[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [networkRefreshing, setNetworkRefreshing] = useState(false);
  const [phase, setPhase] = useState<ProvisioningPhase>('scanning');
  const [dialog, setDialog] = useState<PasswordDialog>(closedDialog);
  // The save step reads the fields as last typed, which may be ahead of the last draw.
  const [form, setForm, typed] = useSyncState<PasswordForm>(emptyForm);
  const [network, getNet] = useNetwork();

  // Replies are dropped once the screen is gone (a scan's remains still run, see scanWifi).
  const scanRequest = useLatestRequest();
  const followRequest = useLatestRequest();
  const joinRequest = useLatestRequest();
  // A ref, so that a scan already running sees the change after its current page. If focus returns
  // before that page arrives, the value is false again and the same scan goes on.
  const stopped = useRef(false);
  const stopFollow = useRef<(() => void) | undefined>(undefined);

  // Stopping alone would not cover an end already under way; the cancel makes such a late `onEnd`
  // fail its isLatest check.
  const stopFollowUp = useCallback(() => {
    stopFollow.current?.();
    stopFollow.current = undefined;
    followRequest.cancel();
  }, [followRequest]);

  // The previous follow-up is stopped before the new request begins; in the other order the cancel
  // would hit the new request.
  const pollNetwork = useCallback(() => {
    stopFollowUp();
    const isLatest = followRequest.begin();
    setNetworkRefreshing(true);
    setPhase('following');
    stopFollow.current = startFollowUp({
      read: () => getNet(deviceId),
      onEnd: (end) => {
        if (!isLatest()) return;
        stopFollow.current = undefined;
        setNetworkRefreshing(false);
        setPhase(end);
      },
    });
  }, [deviceId, followRequest, getNet, stopFollowUp]);

  // One scan at a time: a pull or a refocus while one runs only ends the follow-up.
  const [scanOnce] = useSingleFlight(async (id: string) => {
    const isLatest = scanRequest.begin();
    setList([]);
    setRefreshing(true);
    setPhase('scanning');
    try {
      const outcome = await scanPages(
        (start) => exchange(() => rwDevice(id, start === undefined ? { type: 'scanWifi' } : { type: 'scanWifi', data: { start } })),
        () => stopped.current,
      );
      if (!outcome.ok) {
        // Checked ahead of the toast, so a scan that has been superseded reports nothing.
        if (!isLatest()) return;
        if (outcome.msg) message({ preset: 'failure', message: tCode(outcome.msg) });
        setPhase(lostOr(outcome.msg, 'scanFailed'));
        return;
      }
      if (isLatest()) {
        setList(outcome.rows);
        setNetworkRefreshing(true);
        setPhase('listed');
      }
      // Also when the screen was left meanwhile: the one state read closes the scan.
      const state = await getNet(id);
      // Only operationFailed moves the phase on; after any other answer the list stands as
      // 'listed'.
      if (isLatest()) {
        setNetworkRefreshing(false);
        if (state.msg === BleFailure.operationFailed) setPhase('lost');
      }
    } finally {
      // The finally also encloses the state read, so `refreshing` stays true until that is done,
      // not just until the rows are shown.
      if (isLatest()) setRefreshing(false);
    }
  });

  const scanWifi = useCallback(async () => {
    stopFollowUp();
    // A follow-up that was stopped never gets to clear this flag in its `onEnd`, so it is cleared
    // here.
    setNetworkRefreshing(false);
    await scanOnce(deviceId);
  }, [deviceId, scanOnce, stopFollowUp]);

  useFocusEffect(
    useCallback(() => {
      // Must be reset before the scan starts, or a scan after a return to the screen would end
      // with its first page.
      stopped.current = false;
      void scanWifi();
      return () => {
        stopped.current = true;
        stopFollowUp();
      };
    }, [scanWifi, stopFollowUp]),
  );

  const closeDialog = useCallback(() => {
    // The typed password lives no longer than the dialog.
    setForm(emptyForm);
    setDialog(closedDialog);
  }, [setForm]);

  const send = (data: SetWifiData) => exchange(() => rwDevice(deviceId, { type: 'setWifi', data }));

  const issued = () => {
    message({ preset: 'success', message: t('issuedSuccesfully') });
    pollNetwork();
  };

  const joinOpen = async (row: WifiNetwork) => {
    const isLatest = joinRequest.begin();
    setPhase('joining');
    const reply = await send(setWifiData(row, '', ''));
    if (!isLatest()) return;
    // An empty `msg` means the dongle took the data; whether it then connects is left to the
    // follow-up.
    if (reply.msg) {
      message({ preset: 'failure', message: tCode(reply.msg) });
      setPhase(lostOr(reply.msg, 'listed'));
      return;
    }
    issued();
  };

  const saveDialog = async () => {
    const { network: chosen } = dialog;
    // One snapshot serves both the check and the send, so what goes out is what was checked.
    const fields = typed.current;
    const problem = formProblem(chosen.security, fields, t);
    // While the dialog is open its own toast host takes every toast.
    if (problem) return message({ preset: 'failure', message: problem, position: 'bottom' });
    const isLatest = joinRequest.begin();
    setPhase('joining');
    loading.show();
    let reply: BleReply<Record<string, unknown>>;
    try {
      reply = await send(setWifiData(chosen, fields.username, fields.password));
    } finally {
      loading.hide();
    }
    // Comes after the finally, so the loading overlay is taken down even when the reply itself is
    // dropped.
    if (!isLatest()) return;
    // On failure the dialog stays open with the typed fields, so the user can correct them and
    // save again.
    if (reply.msg) {
      message({ preset: 'failure', message: tCode(reply.msg), position: 'bottom' });
      setPhase(lostOr(reply.msg, 'listed'));
      return;
    }
    // Closed before the success toast, which would otherwise go to the dialog's own toast host.
    closeDialog();
    issued();
  };

  const [join] = useSingleFlight(async (action: JoinAction) => {
    if (action.kind === 'save') return saveDialog();
    const { row } = action;
    if (isOpenNetwork(row.security)) return joinOpen(row);
    // Reached for every code other than 0, one that is no number included, so an unknown kind of
    // network asks for a password.
    setForm(emptyForm);
    setDialog({ visible: true, network: { ssid: row.ssid, security: row.security }, secure: true });
  });

  return {
    list,
    refreshing,
    networkRefreshing,
    phase,
    netInfo: network.netInfo,
    dialog,
    form,
    scanWifi,
    tapRow: (row: WifiNetwork) => void join({ kind: 'tap', row }),
    setWifi: () => void join({ kind: 'save' }),
    closeDialog,
    toggleSecure: () => setDialog((d) => ({ ...d, secure: !d.secure })),
    // Spreads the last typed form rather than the drawn one, so a change to one field cannot bring
    // back an old value of the other.
    changeUsername: (value: string) => setForm({ ...typed.current, username: fieldValue(value) }),
    changePassword: (value: string) => setForm({ ...typed.current, password: fieldValue(value) }),
  };
}

export type WifiListModel = ReturnType<typeof useWifiList>;
