// Runs inside a render thread, one task at a time, off the service's event loop: reading and
// bounding an entry's stored result (it may be megabytes), and laying out the PDF.
import { parentPort } from 'node:worker_threads';
import { boundReportInput } from './bounds';
import { layoutReport } from './layout';
import type { ReportImages } from './print-images';
import { buildReport, type ReportInput } from './report-model';

/** What a report is made from, but its result and its pictures' files. */
export type ReportSource = Omit<ReportInput, 'result' | 'pictureData'>;

export type RenderRequest =
  /** The stored result, as JSON text, read and cut to what a report prints. */
  | { task: 'bound'; source: ReportSource; result: string }
  /** The PDF of a bounded result, with its pictures already scaled for print. */
  | { task: 'layout'; source: ReportSource; result: Record<string, unknown>; images: ReportImages };

export interface RenderAnswers {
  bound: { result: Record<string, unknown> };
  layout: { pdf: Uint8Array; missingCharacters: string[]; textLayerFailure: string | null };
}

export type RenderAnswer = RenderAnswers[keyof RenderAnswers] | { error: string };

const port = parentPort;
if (!port) throw new Error('render-task runs only inside a worker thread');

port.on('message', (request: RenderRequest) => {
  void run(request).then(
    (answer) => port.postMessage(answer),
    (err: unknown) => port.postMessage({ error: err instanceof Error ? err.message : String(err) }),
  );
});

async function run(request: RenderRequest): Promise<RenderAnswer> {
  if (request.task === 'bound') {
    const result = JSON.parse(request.result) as Record<string, unknown>;
    return { result: boundReportInput({ ...request.source, result }).result };
  }
  const model = buildReport({ ...request.source, result: request.result });
  const { pdf, missingCharacters, textLayerFailure } = await layoutReport(model, request.images);
  return { pdf: new Uint8Array(pdf), missingCharacters, textLayerFailure };
}
