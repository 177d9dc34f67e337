/*
 * Starts the simulator from the command line, prints its addresses and demo accounts, and runs
 * until a signal stops it. Environment variables override the default ports before the start; the
 * printed addresses use the ports bound.
 */
import { DEFAULT_SIM_PORTS, startSimulator } from './index';
import { accountsForReadme } from './demoAccounts';

function port(name: string, fallback: number): number {
  const value = process.env[name];
  // An unset or empty variable gives the fallback, while "0" is a non-empty text and so asks for a
  // free port.
  return value ? Number(value) : fallback;
}

async function main(): Promise<void> {
  // With "--web" as the last argument this is undefined, and no web host starts.
  const webRoot = process.argv.includes('--web') ? process.argv[process.argv.indexOf('--web') + 1] : undefined;
  const sim = await startSimulator({
    webRoot,
    ports: {
      global: port('NORVALY_SIM_GLOBAL_PORT', DEFAULT_SIM_PORTS.global),
      eu: port('NORVALY_SIM_EU_PORT', DEFAULT_SIM_PORTS.eu),
      cn: port('NORVALY_SIM_CN_PORT', DEFAULT_SIM_PORTS.cn),
      in: port('NORVALY_SIM_IN_PORT', DEFAULT_SIM_PORTS.in),
      web: port('NORVALY_SIM_WEB_PORT', DEFAULT_SIM_PORTS.web),
    },
  });
  const lines = [
    'Norvaly platform simulator',
    `  global API host  ${sim.url('global')}  (also https, ws, wss)`,
    `  region hosts     eu ${sim.url('eu')}  cn ${sim.url('cn')}  in ${sim.url('in')}`,
  ];
  // The web port stays 0 unless a web host was bound.
  if (sim.ports.web) lines.push('', `  The app:         ${sim.url('web')}`);
  lines.push('', `  Sent codes and activation links (outbox): ${sim.url('global')}/__sim/outbox?to=ACCOUNT`);
  lines.push('', 'Demo accounts:', ...accountsForReadme(sim.state).map((a) => `  ${a}`), '', 'Ctrl+C stops it.');
  console.log(lines.join('\n'));
  const stop = () => {
    void sim.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
