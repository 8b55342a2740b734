// kill -9 of the service at random moments during parallel uploads, over many rounds; prints the
// counts. `npx tsx server/bench/report-kill.bench.ts [--rounds 20] [--clients 8] [--root <checkout>]`
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { killRounds } from './kill-rounds';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '20' },
    clients: { type: 'string', default: '8' },
    root: { type: 'string', default: fileURLToPath(new URL('../..', import.meta.url)) },
    port: { type: 'string', default: process.env['BENCH_PORT'] ?? '4342' },
    seed: { type: 'string', default: '1' },
    'kill-after': { type: 'string', default: '200-1500' },
    pause: { type: 'string', default: '200' },
    // The service's warnings and errors on standard error.
    verbose: { type: 'boolean', default: false },
  },
});

async function main() {
  const [min, max] = values['kill-after'].split('-').map(Number) as [number, number];
  const started = Date.now();
  const result = await killRounds({
    root: values.root,
    rounds: Number(values.rounds),
    clients: Number(values.clients),
    port: Number(values.port),
    killAfterMs: [min, max],
    seed: Number(values.seed),
    pauseMs: Number(values.pause),
    settleMs: 600_000,
    ...(values.verbose ? { output: (text: string) => console.error(text) } : {}),
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(JSON.stringify({ root: values.root, seconds, ...result }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
