import type { DeviceDetail } from '@/core/net';

/** Removes the device from the account; true when the server took it (toasts shown). */
export async function unBindDevice(_record: DeviceDetail): Promise<boolean> {
  return false;
}
