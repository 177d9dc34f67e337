import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '@/core/session/storageKeys';

const LABELS: Record<string, string> = { cn: 'china', eu: 'europe', in: 'india' };

/** The Nearby tab's region label: the stored region's data-centre label, or "cn" when none matches. */
export async function getCurrentRegion(): Promise<string> {
  const code = await AsyncStorage.getItem(STORAGE_KEYS.CURRENTREGION).catch(() => null);
  return (code !== null && LABELS[code]) || 'cn';
}
