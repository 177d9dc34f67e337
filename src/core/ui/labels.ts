/*
 * Supplies the option lists and alarm tables that screens show, pairing fixed codes and colours
 * with translated labels. Most hooks fetch `t` and build their table anew on each call, so labels
 * follow a language change at the next render. The alarm tables are split in two: a `...Rows`
 * function that takes `t` and can run outside a component, and a hook that feeds it the current
 * one.
 */
import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '@/i18n';
import { colors } from './colors';

/** Label tables: built with the current language's texts each time a screen renders. */

/** Looks up a text by key, as `useTranslation`'s `t` does. */
type Translate = (key: TranslationKey) => string;

/**
 * Because 0 is taken by "all", `value` runs one ahead of `mapValue`: offline is 1 and maps to 0,
 * online is 2 and maps to 1. "All" maps to null, so test for null rather than falsiness, or
 * offline would be mistaken for it.
 */
export function useOnlineAllMap() {
  const { t } = useTranslation();
  return {
    0: { label: t('all'), value: 0, mapValue: null },
    1: { label: t('offline'), value: 1, mapValue: 0 },
    2: { label: t('online'), value: 2, mapValue: 1 },
  } as const;
}

export function useStarMap() {
  const { t } = useTranslation();
  return {
    0: { label: t('all'), value: 0, mapValue: null },
    1: { label: t('favoriteDevice'), value: 1, mapValue: 1 },
  } as const;
}

export function useAccountBindMap() {
  const { t } = useTranslation();
  return {
    0: { label: t('bindStat0'), value: 0 },
    1: { label: t('bindStat1'), value: 1 },
    2: { label: t('bindStat2'), value: 2 },
    3: { label: t('bindStat3'), value: 3 },
  } as const;
}

/**
 * The single source for both the type and the table below. Each state needs a text under 'WIFI'
 * plus its name, such as 'WIFISCANNING'.
 */
export const wifiStates = ['DISCONNECTED', 'COMPLETED', 'SCANNING', 'FAILED', 'ASSOCIATING', 'NO_NETWORK'] as const;
export type WifiState = (typeof wifiStates)[number];

export function useWifiStat(): Record<WifiState, { label: string; value: WifiState }> {
  const { t } = useTranslation();
  // `Object.fromEntries` forgets the exact keys, so the cast restores them; it holds because the
  // entries come from the whole of `wifiStates`.
  return Object.fromEntries(wifiStates.map((s) => [s, { label: t(`WIFI${s}`), value: s }])) as Record<
    WifiState,
    { label: string; value: WifiState }
  >;
}

export function useDataCenter() {
  const { t } = useTranslation();
  return {
    cn: { label: t('china'), value: 'cn', disabled: false },
    eu: { label: t('europe'), value: 'eu', disabled: false },
    in: { label: t('india'), value: 'in', disabled: false },
  } as const;
}

/**
 * Needs no translation, so the label is fixed. The pattern accepts exactly 11 digits, without the
 * prefix, spaces or dashes.
 */
export function usePhonePrefix() {
  return {
    86: { label: 'China (中国) +86', value: '86', disabled: false, regex: '^[0-9]{11}$' },
  } as const;
}

export function useAlarmType() {
  const { t } = useTranslation();
  return alarmTypeRows(t);
}

/** The alarm conditions with their labels in `t`'s language. */
export function alarmTypeRows(t: Translate) {
  // Each value is a distinct power of two, and not in row order: Low is 8 while LowLow is 4, and
  // 64 is skipped. Don't derive a value from its position. The first member is both the row's key
  // and its translation key.
  const rows = [
    ['HighHigh', 1],
    ['High', 2],
    ['Low', 8],
    ['LowLow', 4],
    ['LargeDeviation', 16],
    ['SmallDeviation', 32],
    ['on', 128],
    ['off', 256],
  ] as const;
  return rows.map(([key, value]) => ({ key, label: t(key), value }));
}

export interface AlarmLevelStyle {
  fontColor: string;
  background: string;
  iconColor: string;
}

export function useAlarmLevel() {
  const { t } = useTranslation();
  return alarmLevelRows(t);
}

/** The alarm levels with their labels in `t`'s language and their tag colours. */
export function alarmLevelRows(t: Translate) {
  // Columns are key, translation key, value, then text, background and icon colour. The 'all' row
  // differs in being labelled with 'total', and it shares the colours of 'minor'.
  const rows = [
    ['all', 'total', 0, '#856EE5', '#EAE4FF', '#947AFF'],
    ['minor', 'minor', 1, '#856EE5', '#EAE4FF', '#947AFF'],
    ['mild', 'mild', 2, '#3987E3', '#D9EAFF', '#3F96FD'],
    ['moderate', 'moderate', 4, '#DDAF16', '#FDF3D1', '#F6C318'],
    ['severe', 'severe', 8, '#E57844', '#FFE7DB', '#FF854C'],
    ['critical', 'critical', 16, '#E05050', '#FEDEDE', '#F95959'],
  ] as const;
  return rows.map(([key, labelKey, value, fontColor, background, iconColor]) => ({
    key,
    label: t(labelKey),
    value,
    tagStyle: { fontColor, background, iconColor } satisfies AlarmLevelStyle,
  }));
}

interface ChipLook {
  color: string;
  backgroundColor: string;
  fontWeight: 'normal' | 'bold';
}

export function useAlarmState() {
  const { t } = useTranslation();
  return alarmStateRows(t);
}

/** The record states with their labels in `t`'s language, tag and chip looks. */
export function alarmStateRows(t: Translate) {
  // After the value come the tag's background and two [text, background] pairs, for the chip at
  // rest and when active. An 'alarm' chip goes from #F95959 on #F7F7F7 to bold #E05050 on #FEE6E6,
  // while its tag is white on #F95959.
  const rows = [
    ['all', 'total', 0, '#F95959', ['#000000', '#F7F7F7'], ['#0A58F6', '#F7F7F7']],
    ['alarm', 'alarm', 1, '#F95959', ['#F95959', '#F7F7F7'], ['#E05050', '#FEE6E6']],
    ['response', 'response', 2, '#3F96FD', ['#3F96FD', '#F7F7F7'], ['#3F96FD', '#E2EFFF']],
    ['recovery', 'recovery', 4, '#3EA96D', ['#3EA96D', '#F7F7F7'], ['#3EA96D', '#E2F2E9']],
  ] as const;
  return rows.map(([key, labelKey, value, tagBg, normal, active]) => ({
    key,
    label: t(labelKey),
    value,
    tagStyle: { fontColor: colors.white, background: tagBg },
    btnStye: {
      normal: { color: normal[0], backgroundColor: normal[1], fontWeight: 'normal' } satisfies ChipLook,
      active: { color: active[0], backgroundColor: active[1], fontWeight: 'bold' } satisfies ChipLook,
    },
  }));
}
