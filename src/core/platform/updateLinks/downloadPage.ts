import { settings } from '@/core/ui/settings';

/** The download page of the global host: its origin followed by "/#/appdownload". */
export function downloadPage(): string {
  const origin = /^[a-z][a-z\d+.-]*:\/\/[^/?#]+/i.exec(settings.baseURL)?.[0] ?? settings.baseURL;
  return `${origin}/#/appdownload`;
}
