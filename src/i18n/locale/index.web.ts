import type { FirstLocale } from './types';

export type { PreferredLocale } from './types';

// The browser's own list, read directly: expo-localization's web module formats numbers in every
// preferred locale to fill fields the app never reads, which costs a noticeable part of start-up.
export const firstLocale: FirstLocale = () => {
  if (typeof navigator === 'undefined') return undefined;
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? { languageTag: tag } : undefined;
};
