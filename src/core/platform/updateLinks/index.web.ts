import { downloadPage } from './downloadPage';
import type { UpdateLinks } from './types';

/** A browser has no store: it opens the download page of the global host, like Android. */
export function updateLinks(): UpdateLinks {
  const page = downloadPage();
  return { primary: page, fallback: page };
}
