import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';

/** Exports the web app into `outDir` with the given build settings (NORVALY_* variables). */
export function exportWeb(outDir: string, env: Record<string, string> = {}): void {
  rmSync(outDir, { recursive: true, force: true });
  // --clear: the settings are baked into the bundle, and Metro's cache does not key on them,
  // so a build for other ports would otherwise reuse the previous build's addresses.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export --platform web failed (${result.status})`);
}
