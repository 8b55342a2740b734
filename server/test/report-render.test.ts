// A report is laid out off the event loop: while the largest report the service will print renders,
// other requests are answered (how quickly is a target of server/bench/report-latency.bench.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checklists } from '../seed/checklists';
import {
  INSPECTOR,
  listen,
  query,
  saveEntry,
  settledReport,
  startService,
  type TestService,
} from './helpers';

let service: TestService;
let base: string;
beforeAll(async () => {
  service = await startService({ REPORT_THREADS: '1' });
  base = await listen(service.app);
});
afterAll(() => service.close());

const complete = (entry: number) =>
  fetch(`${base}/api/v3/${entry}/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(INSPECTOR),
  });

async function renderMsOf(entry: number): Promise<number> {
  const line = service.log.text
    .split('\n')
    .filter((l) => l.includes('"msg":"report sent"'))
    .map((l) => JSON.parse(l) as { entry: number; render_ms: number })
    .find((l) => l.entry === entry);
  if (!line) throw new Error(`no "report sent" line for entry ${entry}`);
  return line.render_ms;
}

describe('a large report', () => {
  it('does not hold up a GET sent while it renders', { timeout: 120_000 }, async () => {
    // A first report starts the render thread, so that the one measured is all layout.
    const warm = await saveEntry(service.app, INSPECTOR, { checklist_id: 2, questions: [] });
    await complete(warm);
    await settledReport(service.app, warm);

    // About 9 MB of remarks over the 300 questions of the large checklist: every remark is cut, and
    // the report is as long as the service prints one.
    const large = checklists.find((c) => c.id === 5)!;
    const questions = large.sections
      .flatMap((s) => s.questions)
      .map((q) => ({ question_id: q.id, value: 'nok', remarks: 'Scheur in de wand. '.repeat(1_580) }));
    const entry = await saveEntry(service.app, INSPECTOR, { checklist_id: 5, questions });
    expect(JSON.stringify(questions).length).toBeGreaterThan(9_000_000);
    expect((await complete(entry)).status).toBe(200);

    const latencies: number[] = [];
    let delivered = false;
    // The health answer is small; the test listing of entries would carry the 9 MB back each time.
    const watch = (async () => {
      for (;;) {
        const { reports } = (await service.app.inject({ url: '/api/health' })).json();
        if (reports.delivered + reports.failed === 2) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      delivered = true;
    })();
    while (!delivered) {
      const started = performance.now();
      const answer = await fetch(`${base}/api/v3/reasons?${query(INSPECTOR)}`);
      expect(answer.status).toBe(200);
      await answer.arrayBuffer();
      latencies.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await watch;
    expect((await service.app.inject({ url: '/api/health' })).json().reports.delivered).toBe(2);

    // GETs were answered while the report was being made. How long they waited is a speed target,
    // met in server/bench/report-latency.bench.ts, not asserted here.
    expect(latencies.length).toBeGreaterThanOrEqual(3);
    expect(await renderMsOf(entry)).toBeGreaterThan(0);
  });
});
