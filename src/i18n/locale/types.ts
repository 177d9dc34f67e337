/** The first of the user's preferred locales, as much of it as choosing a table needs. */
export interface PreferredLocale {
  /** BCP 47 tag, e.g. "zh-Hant-TW". */
  languageTag: string;
  languageCode?: string | null;
  languageScriptCode?: string | null;
  regionCode?: string | null;
}

export type FirstLocale = () => PreferredLocale | undefined;
