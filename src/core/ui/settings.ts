/*
 * Reads the settings the build embedded in the Expo config, once at import, and throws if they are
 * absent, so importers never see undefined settings.
 */
import Constants from 'expo-constants';

import type { AppSettings } from '../../../app.config';

export type { AppSettings };

function load(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettings } | undefined;
  if (!extra?.settings) {
    throw new Error('The build carries no settings: app.config.ts did not run');
  }
  return extra.settings;
}

/** The built-in settings of this build (see app.config.ts). */
export const settings: Readonly<AppSettings> = Object.freeze(load());
