import { t } from '@/i18n';
import { Events } from '@/core/ui/events';
import { message } from '@/core/ui/feedback';
import { locationPermission } from '@/core/platform/location';
import { systemSettingsLinks } from '@/core/platform/settingsLinks';

/** Opens the app's page of the system settings; the app is left in the background. */
export function linkPermission(): void {
  // Where the system cannot open it there is nothing more to do: the user stays in the app.
  systemSettingsLinks.openAppSettings().catch(() => undefined);
}

/** Opens the system's Bluetooth settings. */
export function linkBlueToothSetting(): void {
  systemSettingsLinks.openBluetoothSettings().catch(() => undefined);
}

let waitingForSettings: (() => void) | undefined;

/** One wait at a time: a second refusal before the first action must not open the page twice. */
function waitForSettingsRequest(): void {
  // Replaced rather than kept, so a wait that someone else removed from the bus is registered again.
  if (waitingForSettings) Events.off('alertCallback', waitingForSettings);
  const open = () => {
    Events.off('alertCallback', open);
    waitingForSettings = undefined;
    linkPermission();
  };
  waitingForSettings = open;
  Events.on('alertCallback', open);
}

async function run(fn: (() => unknown) | undefined): Promise<void> {
  try {
    await fn?.();
  } catch {
    // The caller's own step failed; the permission request itself has been answered.
  }
}

/**
 * Asks for the location permission, then runs `onGranted` or, after a refusal, `onRefused` and
 * shows a failure toast whose action opens the app's settings page. Never throws.
 */
export async function requestLocationPermission(onGranted: () => unknown, onRefused?: () => unknown): Promise<void> {
  const answer = await locationPermission.request().catch(() => 'unavailable' as const);
  if (answer === 'granted' || answer === 'limited') {
    await run(onGranted);
    return;
  }
  await run(onRefused);
  waitForSettingsRequest();
  message({
    preset: 'failure',
    message: t('openLocationTitle'),
    action: { label: t('goSetting'), onPress: () => Events.emit('alertCallback') },
  });
}
