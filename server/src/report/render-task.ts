// Runs inside a render thread: lays out one report at a time, off the service's event loop.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parentPort } from 'node:worker_threads';
import { renderReportPdf } from './pdf';
import { buildReport, type ReportInput } from './report-model';

export interface RenderRequest {
  input: ReportInput;
  picturesDir: string;
}

export type RenderAnswer = { pdf: Uint8Array } | { error: string };

const port = parentPort;
if (!port) throw new Error('render-task runs only inside a worker thread');

port.on('message', (request: RenderRequest) => {
  void render(request).then((answer) => port.postMessage(answer));
});

async function render({ input, picturesDir }: RenderRequest): Promise<RenderAnswer> {
  try {
    const model = buildReport(input);
    const pdf = await renderReportPdf(model, (picture) => readFile(join(picturesDir, picture.stored_name)));
    return { pdf: new Uint8Array(pdf) };
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
}
