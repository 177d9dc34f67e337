import type { RefObject } from 'react';

import type { MapLoadFailure } from '@/core/platform/map';
import type { PageToastHandle } from '@/core/ui/PageToast';
import { t } from '@/i18n';

/**
 * Tells the user the map could not be drawn: its code did not arrive (a network failure), or
 * this phone's map SDK cannot start. The search field and the list still work.
 */
export function informMapFailure(toast: RefObject<PageToastHandle | null>, why: MapLoadFailure): void {
  toast.current?.show({ preset: 'failure', message: why === 'notLoaded' ? t('ERR_NETWORK') : t('ERR_NOT_SUPPORT') });
}
