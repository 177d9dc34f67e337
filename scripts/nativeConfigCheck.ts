import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Made-up keys of the settings' form, one per platform, so a key in the wrong place shows.
const ANDROID_KEY = 'a0a1a2a3a4a5a6a7a8a9aaabacadaeaf';
const IOS_KEY = 'b0b1b2b3b4b5b6b7b8b9babbbcbdbebf';
const LEFT_OUT = new Set(['node_modules', '.git', 'dist', '.e2e', '.expo', 'android', 'ios']);

/**
 * Runs the config plugins as a native build does (`expo prebuild` into a copy of the project) and
 * checks that the AMap keys land in the Android manifest's meta-data and in the iOS Info.plist.
 * Returns the failures found, empty when all is well.
 */
export function checkNativeConfig(root: string): string[] {
  const copy = mkdtempSync(path.join(tmpdir(), 'norvaly-prebuild-'));
  try {
    cpSync(root, copy, { recursive: true, filter: (source) => !LEFT_OUT.has(path.relative(root, source).split(path.sep)[0]) });
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', NORVALY_GAODE_MAP_ANDROID_KEY: ANDROID_KEY, NORVALY_GAODE_MAP_IOS_KEY: IOS_KEY },
    });
    if (result.status !== 0) return [`expo prebuild failed:\n${result.stdout}\n${result.stderr}`];

    const failures: string[] = [];
    const manifest = readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const metaData = /<meta-data android:name="com\.amap\.api\.v2\.apikey" android:value="([^"]*)"\s*\/>/.exec(manifest);
    if (metaData?.[1] !== ANDROID_KEY) failures.push('the Android manifest lacks the AMap key meta-data "com.amap.api.v2.apikey" with GAODE_MAP_ANDROID_KEY');

    const app = readdirSync(path.join(copy, 'ios')).find((name) => {
      try {
        readFileSync(path.join(copy, 'ios', name, 'Info.plist'));
        return true;
      } catch {
        return false;
      }
    });
    const plist = app ? readFileSync(path.join(copy, 'ios', app, 'Info.plist'), 'utf8') : '';
    const plistValue = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
    if (plistValue('AMapApiKey') !== IOS_KEY) failures.push('the iOS Info.plist lacks "AMapApiKey" with GAODE_MAP_IOS_KEY');
    if (manifest.includes(IOS_KEY) || plist.includes(ANDROID_KEY)) failures.push("a platform's build carries the other platform's AMap key");
    // The AMap plugin writes a location text of its own unless given the app's.
    if (!plistValue('NSLocationWhenInUseUsageDescription')?.startsWith('Norvaly uses your location')) {
      failures.push("the iOS location text is not the app's own");
    }
    return failures;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
