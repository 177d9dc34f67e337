import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

/**
 * Exports a web app into `outDir` with the given build settings (NORVALY_* variables): the app
 * itself, or the Expo project in `projectDir` (the bench's framework floor).
 */
export function exportWeb(outDir: string, env: Record<string, string> = {}, projectDir?: string): void {
  const out = path.resolve(outDir);
  rmSync(out, { recursive: true, force: true });
  // --clear: the settings are baked into the bundle, and Metro's cache does not key on them,
  // so a build for other ports would otherwise reuse the previous build's addresses.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    stdio: 'inherit',
    cwd: projectDir,
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export --platform web failed (${result.status})`);
}
