import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Exporting the phone bundles proves every import resolves with the native files picked.
const out = mkdtempSync(path.join(tmpdir(), 'norvaly-bundle-'));
try {
  for (const platform of ['android', 'ios']) {
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)], {
      stdio: 'inherit',
      env: { ...process.env, CI: '1' },
    });
    if (result.status !== 0) {
      console.error(`The ${platform} bundle does not build.`);
      process.exit(result.status ?? 1);
    }
  }
  console.log('android and ios bundles build.');
} finally {
  rmSync(out, { recursive: true, force: true });
}
