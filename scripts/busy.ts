/**
 * Runs a command while every core is kept busy, to prove the tests wait for events and not for
 * the clock. `tsx scripts/busy.ts [jest options]` runs Jest; `tsx scripts/busy.ts npm run test:e2e`
 * runs any other command. BUSY_BURNERS sets the number of spinning processes (default: one a core).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';

// Spins in slices so it can hear its parent go: the IPC channel closes however the parent ends.
const SPIN = `
process.on('disconnect', () => process.exit(0));
const spin = () => { const end = Date.now() + 50; while (Date.now() < end); setImmediate(spin); };
spin();
`;

function burnerCount(): number {
  const given = process.env.BUSY_BURNERS;
  if (given === undefined || given === '') return os.availableParallelism();
  const n = Number(given);
  if (!Number.isInteger(n) || n < 0) throw new Error(`BUSY_BURNERS must be a whole number, not "${given}"`);
  return n;
}

function startBurners(count: number): ChildProcess[] {
  return Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', SPIN], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }),
  );
}

function stopBurners(burners: ChildProcess[]): void {
  for (const burner of burners) if (burner.exitCode === null && burner.signalCode === null) burner.kill('SIGKILL');
}

function command(args: string[]): [string, string[]] {
  if (args.length === 0 || args[0].startsWith('-')) return ['npx', ['jest', ...args]];
  return [args[0], args.slice(1)];
}

function main(): void {
  const count = burnerCount();
  const burners = startBurners(count);
  const [cmd, args] = command(process.argv.slice(2));
  const started = Date.now();
  console.log(`busy: ${count} burners spinning; running ${[cmd, ...args].join(' ')}`);
  // Its own process group, so a signal reaches what it starts in turn (npx, Jest, Jest's workers).
  const child = spawn(cmd, args, { stdio: 'inherit', detached: true });
  const signalCommand = (signal: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  const finish = (status: number) => {
    stopBurners(burners);
    console.log(`busy: finished with status ${status} after ${((Date.now() - started) / 1000).toFixed(1)} s`);
    process.exit(status);
  };
  child.on('error', (error) => {
    console.error(`busy: could not start ${cmd}: ${error.message}`);
    finish(1);
  });
  child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      signalCommand(signal);
      stopBurners(burners);
    });
  }
  process.on('exit', () => stopBurners(burners));
}

main();
