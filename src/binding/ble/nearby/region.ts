
import { readRegion, regionEntry } from '@/core/session/region';

/** The Nearby tab's region label: the stored region's data-centre label, or "cn" when none matches. */
export async function getCurrentRegion(): Promise<string> {
  const code = await readRegion().catch(() => null);
  return regionEntry(code)?.label ?? 'cn';
}
