import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/**
 * Puts the code decoder's WebAssembly beside the app, under the version the bundle was built
 * with (`zxing/<version>/zxing_reader.wasm`, as the web camera asks for it), so no CDN is needed.
 */
export function copyDecoderWasm(out: string, projectDir = process.cwd()): string {
  const resolve = createRequire(path.join(path.resolve(projectDir), 'package.json')).resolve;
  const wasm = resolve('zxing-wasm/reader/zxing_reader.wasm');
  // The package's own version is the one its loader names in ZXING_WASM_VERSION.
  const packageFile = path.join(path.dirname(wasm), '..', '..', 'package.json');
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string };
  const target = path.join(out, 'zxing', version, 'zxing_reader.wasm');
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(wasm, target);
  return target;
}

/**
 * Exports a web app into `outDir` with the given build settings (NORVALY_* variables): the app
 * itself, or the Expo project in `projectDir` (the bench's framework floor).
 */
export function exportWeb(outDir: string, env: Record<string, string> = {}, projectDir?: string): void {
  const out = path.resolve(outDir);
  rmSync(out, { recursive: true, force: true });
  // The settings are baked into the bundle and Metro's cache does not key on them, so each export
  // gets a cache of its own (Metro keeps it under the temporary directory): a build for other
  // ports never reuses another build's addresses, and two exports side by side never share one.
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'norvaly-export-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
      stdio: 'inherit',
      cwd: projectDir,
      env: { ...process.env, CI: '1', TMPDIR: tmp, ...env },
    });
    if (result.status !== 0) throw new Error(`expo export --platform web failed (${result.status})`);
    if (!projectDir) copyDecoderWasm(out);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
