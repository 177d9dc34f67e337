/*
 * Builds the web app, then serves it with the platform simulator until a signal stops it. The
 * export comes first because its folder is the simulator's web root; the printed addresses and
 * demo accounts come from the running simulator.
 */
import path from 'node:path';

import { DEFAULT_PORTS } from '../app.config';
import { accountsForReadme } from '../simulator/demoAccounts';
import { startSimulator } from '../simulator';
import { exportWeb } from './exportWeb';

async function main(): Promise<void> {
  const webRoot = path.resolve('dist/web');
  console.log('Building the web app…');
  exportWeb(webRoot);
  const sim = await startSimulator({ ports: { ...DEFAULT_PORTS }, webRoot });
  console.log(
    [
      '',
      `The app is at ${sim.url('web')} (open it at a phone-sized window, e.g. the browser's device toolbar).`,
      `Platform simulator: global ${sim.url('global')}, regions eu/cn/in on ports ${sim.ports.eu}/${sim.ports.cn}/${sim.ports.in}.`,
      '',
      'Demo accounts (account, password):',
      ...accountsForReadme(sim.state).map((line) => `  ${line}`),
      '',
      'Ctrl+C stops it.',
    ].join('\n'),
  );
  // Exits with 0 once sim.stop() has resolved, so shutdown finishes before the process ends.
  const stop = () => void sim.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
