import { spawn } from 'node:child_process';
import path from 'node:path';

import { startSimulator } from '../simulator';
import { findChromium } from './chromium';
import { exportWeb } from './exportWeb';

// The journeys get their own ports, so they run beside a demo (E2E_PORT_BASE moves them).
const base = Number(process.env.E2E_PORT_BASE ?? 4310);
const ports = { global: base, eu: base + 1, cn: base + 2, in: base + 3, web: base + 4 };

async function main(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.error('The journeys need Chromium: set CHROMIUM_PATH or install Debian\'s "chromium" package (apt-get install -y chromium).');
    process.exit(1);
  }
  // Each port base exports into a folder of its own, so runs on other bases can go on beside it.
  const webRoot = path.resolve(`.e2e/web-${base}`);
  exportWeb(webRoot, {
    NORVALY_SIM_GLOBAL_PORT: String(ports.global),
    NORVALY_SIM_EU_PORT: String(ports.eu),
  });
  const sim = await startSimulator({ ports, webRoot });
  let status = 1;
  try {
    // Asynchronous: the simulator answers from this very process while the journeys run.
    const child = spawn('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_APP_URL: sim.url('web'),
        E2E_SIM_URL: sim.url('global'),
        E2E_SIM_PORTS: JSON.stringify(sim.ports),
        E2E_OUTPUT_DIR: path.resolve(`test-results/e2e-${base}`),
      },
    });
    status = await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    await sim.stop();
  }
  process.exit(status);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
