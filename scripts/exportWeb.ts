import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
