// Runs inside a render thread: reads the entry's result, lays out one report at a time and writes
// the texts of its e-mail, all off the service's event loop.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parentPort } from 'node:worker_threads';
import { boundReportInput } from './bounds';
import { renderReportPdf } from './pdf';
import { buildReport, type ReportInput } from './report-model';

export interface RenderRequest {
  input: Omit<ReportInput, 'result'>;
  /** The stored result record, as JSON text. */
  result: string;
  picturesDir: string;
}

export interface RenderedReport {
  pdf: Uint8Array;
  subject: string;
  text: string;
  filename: string;
}

export type RenderAnswer = RenderedReport | { error: string };

const port = parentPort;
if (!port) throw new Error('render-task runs only inside a worker thread');

port.on('message', (request: RenderRequest) => {
  void render(request).then((answer) => port.postMessage(answer));
});

async function render(request: RenderRequest): Promise<RenderAnswer> {
  try {
    const input = boundReportInput({ ...request.input, result: JSON.parse(request.result) });
    const model = buildReport(input);
    const pdf = await renderReportPdf(model, (picture) =>
      readFile(join(request.picturesDir, picture.stored_name)),
    );
    const { account } = input;
    const reference = typeof input.result['reference'] === 'string' ? input.result['reference'] : '';
    return {
      pdf: new Uint8Array(pdf),
      subject: model.texts.mailSubject(model.title, reference),
      text: model.texts.mailBody(account.name || account.email, model.title),
      filename: `${model.texts.fileName}-${input.entryId}.pdf`,
    };
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  }
}
