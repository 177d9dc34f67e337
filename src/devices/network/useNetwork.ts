/** A dongle's network state over Bluetooth. */
export function useNetwork(): Record<string, never> {
  return {};
}
