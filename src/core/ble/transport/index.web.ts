/*
 * Creates one bridge-backed transport at import, from the bridge URL in settings.
 */
import { settings } from '../../ui/settings';
import { BridgeTransport } from './bridgeTransport';
import type { BleTransport } from './types';

export const transport: BleTransport = new BridgeTransport(settings.bleBridgeURL);
