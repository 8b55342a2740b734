import { layoutReport, type RenderedReport } from './layout';
import { prepareReportImages } from './print-images';
import type { ReportModel } from './report-model';

export type { RenderedReport };

/** The whole report: pictures scaled for print, then laid out. */
export async function renderReport(model: ReportModel): Promise<RenderedReport> {
  return layoutReport(model, await prepareReportImages(model));
}
