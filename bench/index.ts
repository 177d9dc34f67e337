import { readdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Runs every bench/*.bench.ts in turn. Each exports `run()` returning rows of
 * {name, value, unit, baseline?}; a figure is printed next to the baseline measured
 * in the same run, as a ratio.
 */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  baseline?: { name: string; value: number };
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  for (const file of files) {
    const mod = (await import(path.join(__dirname, file))) as { run: () => Promise<BenchRow[]> };
    console.log(`\n# ${file.replace(/\.bench\.ts$/, '')}`);
    for (const row of await mod.run()) {
      const ratio = row.baseline && row.baseline.value ? ` (${(row.value / row.baseline.value).toFixed(2)}x ${row.baseline.name} ${row.baseline.value.toFixed(2)} ${row.unit})` : '';
      console.log(`${row.name.padEnd(48)} ${row.value.toFixed(2).padStart(12)} ${row.unit}${ratio}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
