import { Platform } from 'react-native';

import { settings } from '@/core/ui/settings';
import { downloadPage } from './downloadPage';
import type { UpdateLinks } from './types';

/** iOS: the store app's page, else the store's web page. Android: the download page, asked for twice. */
export function updateLinks(): UpdateLinks {
  if (Platform.OS === 'ios') return { primary: settings.appStoreURL, fallback: settings.appStoreWebURL };
  const page = downloadPage();
  return { primary: page, fallback: page };
}
