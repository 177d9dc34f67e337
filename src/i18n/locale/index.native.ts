/*
 * Gives the phone's first preferred locale, undefined when none is listed.
 */
import { getLocales } from 'expo-localization';

import type { FirstLocale } from './types';

export type { PreferredLocale } from './types';

export const firstLocale: FirstLocale = () => getLocales()[0];
