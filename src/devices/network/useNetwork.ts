import { useCallback, useState } from 'react';

import { BleFailure, rwDevice, type BleReply, type NetworkStatus } from '@/core/ble';
import { useLatestRequest } from '@/core/hooks';
import { loading, message } from '@/core/ui/feedback';
import { tCode } from '@/i18n';
import { connectTypeOf, emptyNetworkStatus, readNetworkStatus, type NetworkState } from './networkStatus';

/** Asks the connected peripheral `id` for its network state; resolves to the dongle's reply as it came. */
export type GetNet = (id: string) => Promise<BleReply<NetworkStatus>>;

/**
 * A dongle's network state over Bluetooth, held per screen. Reads may overlap (a poll, a re-selected
 * tab): only the answer to the latest request is kept or reported, an older one arriving late is dropped.
 */
export function useNetwork(): [NetworkState, GetNet] {
  const [state, setState] = useState<NetworkState>(() => ({ connectType: 'wifi', netInfo: emptyNetworkStatus() }));
  const latest = useLatestRequest();

  const getNet = useCallback<GetNet>(
    async (id) => {
      const isLatest = latest.begin();
      loading.show();
      let reply: BleReply<NetworkStatus>;
      try {
        reply = await rwDevice(id, { type: 'getNet' });
      } catch {
        reply = { msg: BleFailure.operationFailed };
      } finally {
        loading.hide();
      }
      if (isLatest()) {
        if (reply.data) {
          const netInfo = readNetworkStatus(reply.data);
          setState({ connectType: connectTypeOf(netInfo), netInfo });
        } else {
          message({ preset: 'failure', message: tCode(reply.msg || BleFailure.communicationFailed) });
        }
      }
      return reply;
    },
    [latest],
  );

  return [state, getNet];
}
