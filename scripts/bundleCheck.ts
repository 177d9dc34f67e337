/*
 * Exports the android, ios and web bundles into a temporary folder and checks what they contain.
 * The source maps tell which libraries are inside, and the web export's HTML and CSS tell what the
 * start page loads. Findings gather in one list, which the native configuration check adds to, so
 * one run reports them together; a failed export ends the run at once.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkNativeConfig } from './nativeConfigCheck';

// Exporting the phone bundles proves every import resolves with the native files picked; their
// source maps show which libraries each bundle holds. Then the config plugins run as a native
// build runs them, and the AMap keys must land where the SDK reads them.
const root = path.resolve(__dirname, '..');
const out = mkdtempSync(path.join(tmpdir(), 'norvaly-bundle-'));

/**
 * Keys each bundle's module paths by its file name without `.map`: `entry-1a.js.map` becomes
 * `entry-1a.js`, the form in which index.html can name it.
 */
function sourcesOf(platform: string): Map<string, string[]> {
  const dir = path.join(out, '_expo/static/js', platform);
  const maps = new Map<string, string[]>();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.map'))) {
    maps.set(name.replace(/\.map$/, ''), (JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as { sources: string[] }).sources);
  }
  return maps;
}

/**
 * The slashes on both sides match a whole package folder: `leaflet` finds
 * `/node_modules/leaflet/dist/a.js` but not `/node_modules/react-leaflet/a.js`.
 */
const holds = (sources: Iterable<string[]>, library: string) => [...sources].some((list) => list.some((s) => s.includes(`/node_modules/${library}/`)));

const failures: string[] = [];
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--platform', 'web', '--source-maps', '--output-dir', out],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) {
    console.error('The android, ios or web bundle does not build.');
    // The status is null when a signal ended the export or npx could not start; 1 still reports
    // failure.
    process.exit(result.status ?? 1);
  }

  for (const platform of ['android', 'ios']) {
    if (!holds(sourcesOf(platform).values(), 'expo-gaode-map')) failures.push(`the ${platform} bundle lacks the AMap module (expo-gaode-map)`);
  }

  const web = sourcesOf('web');
  if (holds(web.values(), 'expo-gaode-map')) failures.push('the web bundle holds the AMap module (expo-gaode-map)');
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  // The start bundle is the one index.html names; Leaflet must be absent from it yet present in
  // some web chunk.
  const entry = [...web.keys()].find((file) => html.includes(file));
  if (!entry) failures.push('index.html names no bundle of the web export');
  else if (holds([web.get(entry) ?? []], 'leaflet')) failures.push('the web start bundle holds Leaflet: it should load with the first map view');
  if (!holds(web.values(), 'leaflet')) failures.push('no web chunk holds Leaflet');
  const css = path.join(out, '_expo/static/css');
  // The css folder is tested first because readdirSync throws on a missing one.
  if (/leaflet/i.test(html) || (existsSync(css) && readdirSync(css).some((file) => /leaflet/i.test(readFileSync(path.join(css, file), 'utf8'))))) {
    failures.push("the web start page loads Leaflet's stylesheet: it should come with the first map view");
  }

  failures.push(...checkNativeConfig(root));
} finally {
  rmSync(out, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`bundle check: ${failure}`);
  process.exit(1);
}
console.log(
  'android and ios bundles build and hold the AMap module; the web bundle does not, and loads Leaflet with its first map;',
  'prebuild puts the AMap keys in the Android manifest and the iOS Info.plist.',
);
