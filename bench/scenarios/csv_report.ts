/** The CSV report of a month of 10,000 entries, each run in a fresh Node process (see csv_report_once.ts). */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Figure } from '../stats.ts';

const script = fileURLToPath(new URL('../csv_report_once.ts', import.meta.url));

export function measureCsvReport(runs: number): Figure[] {
  const times: number[] = [];
  let size = 0;
  for (let run = 0; run < runs; run++) {
    // Blocks until the child exits, so runs never overlap; the passed environment carries the TZ
    // set in run.mjs.
    const result = spawnSync(process.execPath, ['--import', 'tsx', script], {
      encoding: 'utf8',
      env: process.env,
    });
    // A child killed by a signal has status null and fails here too; one failure discards the
    // earlier samples.
    if (result.status !== 0) throw new Error(`the CSV run failed: ${result.stderr.trim()}`);
    // Only the last line is parsed; without the trim, the final newline would make pop() return an
    // empty string.
    const { ms, bytes } = JSON.parse(result.stdout.trim().split('\n').pop()!) as {
      ms: number;
      bytes: number;
    };
    times.push(ms);
    size = bytes;
  }
  return [
    {
      name: 'CSV report (10,000 entries, node)',
      unit: 'ms',
      goal: { kind: 'max', value: 50 },
      samples: times,
      note: `a ${(size / 1024).toFixed(0)} KB file, built once in a fresh process per run`,
    },
  ];
}
