import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The numeric parts of a version text ("1.10.0" → [1, 10, 0]); none when it is not one. */
function partsOf(version: string): number[] | undefined {
  const parts = version.trim().replace(/^v/i, '').split('.');
  const numbers: number[] = [];
  for (const part of parts) {
    // A suffix such as "-beta" after the digits does not count towards the order.
    const digits = /^\d+/.exec(part);
    if (!digits) return undefined;
    numbers.push(Number(digits[0]));
  }
  return numbers;
}

/**
 * The offered version as text. A reply may carry it as a JSON number (2, 1.5): that is read by
 * its decimal text ("2", "1.5"); anything else that is not text offers nothing.
 */
export function versionText(offered: unknown): string {
  if (typeof offered === 'number') return Number.isFinite(offered) ? String(offered) : '';
  return typeof offered === 'string' ? offered.trim() : '';
}

/**
 * True when `offered` is a later version than `installed`, part by numeric part ("1.10.0" is
 * later than "1.9.0"; "1.1" equals "1.1.0"). Anything that is not a version text offers nothing.
 */
export function isNewerVersion(offered: unknown, installed: string): boolean {
  const text = versionText(offered);
  if (!text) return false;
  const a = partsOf(text);
  const b = partsOf(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

/** The installed version as the platform reports it; a browser has none, so the build's own. */
export function installedVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
