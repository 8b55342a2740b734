import PDFDocument from 'pdfkit';
import type { Picture } from '../entries';
import { embeddableImage } from '../images';
import type { AnswerState, ReportItem, ReportLine, ReportModel } from './report-model';

const MARGIN = 50;
const PHOTO_BOX: [number, number] = [150, 112];
const SIGNATURE_BOX: [number, number] = [220, 90];
const STATE_COLOURS: Record<AnswerState, string> = {
  ok: '#2e7d32',
  nok: '#c62828',
  na: '#616161',
  value: '#000000',
  unanswered: '#9e9e9e',
};

// The PDF's standard fonts draw only the Windows-1252 characters; anything else would come out as
// wrong glyphs, so it is shown as "?".
const WIN_ANSI_EXTRA = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
function printable(text: string): string {
  return Array.from(text, (ch) => {
    const code = ch.codePointAt(0) ?? 0;
    if (
      ch === '\n' ||
      (code >= 0x20 && code <= 0x7e) ||
      (code >= 0xa0 && code <= 0xff) ||
      WIN_ANSI_EXTRA.has(ch)
    ) {
      return ch;
    }
    return ch === '\t' ? ' ' : '?';
  }).join('');
}

/** Draws the report; photos that cannot be read are named instead of shown. */
export async function renderReportPdf(
  model: ReportModel,
  readPicture: (picture: Picture) => Promise<Buffer | null>,
): Promise<Buffer> {
  const all = [...model.parts.flatMap((p) => p.items.flatMap((i) => i.photos)), ...model.generalPhotos];
  const images = new Map<number, Buffer>();
  for (const picture of all) {
    const data = await readPicture(picture).catch(() => null);
    if (data && embeddableImage(data)) images.set(picture.id, data);
  }
  const signature =
    model.representative?.signature && embeddableImage(model.representative.signature)
      ? model.representative.signature
      : null;

  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    bufferPages: true,
    info: { Title: printable(`${model.texts.heading}: ${model.title}`), Creator: 'Ortavia' },
  });
  const chunks: Buffer[] = [];
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const width = doc.page.width - 2 * MARGIN;
  const bottom = () => doc.page.height - MARGIN;
  const ensureRoom = (height: number) => {
    if (doc.y + height > bottom()) doc.addPage();
  };
  const text = (value: string, options: PDFKit.Mixins.TextOptions = {}) =>
    doc.text(printable(value), MARGIN, doc.y, { width, ...options });

  const lines = (rows: ReportLine[]) => {
    for (const row of rows) {
      ensureRoom(16);
      doc.font('Helvetica-Bold').fontSize(10).fillColor('#000000');
      text(`${row.label}: `, { continued: true });
      doc.font('Helvetica');
      text(row.value);
    }
  };

  const photos = (pictures: Picture[]) => {
    let x = MARGIN;
    let rowTop = doc.y + 4;
    const shown = pictures.filter((picture) => images.has(picture.id));
    for (const picture of shown) {
      if (x + PHOTO_BOX[0] > MARGIN + width) {
        x = MARGIN;
        rowTop += PHOTO_BOX[1] + 6;
      }
      if (rowTop + PHOTO_BOX[1] > bottom()) {
        doc.addPage();
        rowTop = doc.y;
        x = MARGIN;
      }
      doc.image(images.get(picture.id)!, x, rowTop, { fit: PHOTO_BOX });
      x += PHOTO_BOX[0] + 6;
    }
    doc.x = MARGIN;
    doc.y = shown.length ? rowTop + PHOTO_BOX[1] + 6 : rowTop;
    for (const picture of pictures.filter((p) => !images.has(p.id))) {
      doc.font('Helvetica-Oblique').fontSize(9).fillColor('#9e9e9e');
      text(model.texts.photoUnreadable(picture.original_name));
    }
    doc.fillColor('#000000');
  };

  const item = (entry: ReportItem) => {
    ensureRoom(40);
    doc.moveDown(0.4);
    doc.font('Helvetica-Bold').fontSize(10.5).fillColor('#000000');
    text(entry.label);
    doc.font('Helvetica').fontSize(10).fillColor(STATE_COLOURS[entry.state]);
    text(entry.answer);
    doc.fillColor('#000000');
    const extra: ReportLine[] = [];
    if (entry.reason) extra.push({ label: model.texts.reason, value: entry.reason });
    if (entry.sub) extra.push(entry.sub);
    if (entry.remarks) extra.push({ label: model.texts.remarks, value: entry.remarks });
    for (const row of extra) {
      doc.font('Helvetica-Oblique').fontSize(9.5);
      text(`${row.label}: ${row.value}`, { indent: 12 });
    }
    if (entry.photos.length) photos(entry.photos);
  };

  const heading = (title: string, description = '') => {
    ensureRoom(60);
    doc.moveDown(1);
    doc.font('Helvetica-Bold').fontSize(14).fillColor('#1a3a5c');
    text(title);
    if (description) {
      doc.font('Helvetica').fontSize(9.5).fillColor('#616161');
      text(description);
    }
    doc.fillColor('#000000');
  };

  doc.font('Helvetica').fontSize(10).fillColor('#616161');
  text(model.texts.heading.toUpperCase());
  doc.font('Helvetica-Bold').fontSize(20).fillColor('#1a3a5c');
  text(model.title);
  doc.moveDown(0.5);
  lines(model.facts);
  if (model.identifiers.length) {
    doc.moveDown(0.5);
    lines(model.identifiers);
  }
  doc.moveDown(0.5);
  doc.font('Helvetica-Oblique').fontSize(10).fillColor('#000000');
  text(model.summary);

  for (const part of model.parts) {
    heading(part.title, part.description);
    part.items.forEach(item);
  }
  if (model.generalPhotos.length) {
    heading(model.texts.generalPhotos);
    photos(model.generalPhotos);
  }
  if (model.representative) {
    heading(model.texts.signature);
    lines([{ label: model.texts.representative, value: model.representative.name }]);
    if (signature) {
      ensureRoom(SIGNATURE_BOX[1] + 10);
      doc.image(signature, MARGIN, doc.y + 6, { fit: SIGNATURE_BOX });
    }
  }

  const range = doc.bufferedPageRange();
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i);
    doc.font('Helvetica').fontSize(8).fillColor('#9e9e9e');
    // Written inside the bottom margin; a zero margin keeps pdfkit from starting a new page for it.
    const margins = doc.page.margins;
    doc.page.margins = { ...margins, bottom: 0 };
    doc.text(model.texts.page(i + 1, range.count), MARGIN, doc.page.height - MARGIN / 2, {
      width,
      align: 'center',
    });
    doc.page.margins = margins;
  }
  doc.end();
  return finished;
}
