// Draws the report model as an A4 PDF. Pure: the model in (with every picture's bytes), the PDF out;
// no database, files or clock. `layoutReport` loads no native module, so that it can run in a worker
// thread, with the pictures scaled beforehand by `prepareReportImages`.
import PDFDocument from 'pdfkit';
import { printable, reportFonts, type FontStyle } from './fonts';
import {
  CELL,
  COVER_LOGO,
  GAP,
  HEADER_LOGO,
  LABEL_WIDTH,
  MARGIN,
  PAGE,
  SIGNATURE_BOX,
  THUMB,
  WIDTH,
} from './page-layout';
import type { ReportImages } from './print-images';
import type { AnswerState, ReportItem, ReportLine, ReportModel, ReportPhoto } from './report-model';

export interface RenderedReport {
  pdf: Buffer;
  pages: number;
  /** Characters the font has no glyph for, each once; they were printed as a replacement mark. */
  missingCharacters: string[];
}

const INK = '#1c1c1c';
const MUTED = '#666666';
const ACCENT = '#1a3a5c';
const RULE = '#c8cdd3';
/**
 * Keyed by AnswerState, so a state added to the model fails the type check until it has a colour
 * here.
 */
const STATE_COLOURS: Record<AnswerState, string> = {
  ok: '#2e7d32',
  nok: '#c62828',
  na: '#616161',
  value: INK,
  unanswered: '#9e9e9e',
};

interface PreparedPhoto {
  /**
   * Null when images.photos holds nothing at this photo's position; the drawing code then puts a
   * placeholder in its place.
   */
  image: PdfImage | null;
  /**
   * Also null when the picture itself is absent; photoCell then leaves the date line blank but
   * keeps its space.
   */
  takenAt: string | null;
}

/** pdfkit's opened image, embedded once however often it is drawn. */
type PdfImage = { width: number; height: number };

/** Lays the report out with pictures already scaled; pdfkit and the fonts only. */
export async function layoutReport(model: ReportModel, images: ReportImages): Promise<RenderedReport> {
  // The same parsed fonts serve twice: pdfkit draws with them, and `clean` asks them which
  // characters they have.
  const fonts = reportFonts();
  const missing = new Set<string>();

  // bufferPages holds finished pages back until the end, so that the last loop can return to each
  // one with switchToPage and print the total page count. Everything before that loop is drawn in
  // reading order from one shared cursor, doc.y, so the order of the blocks below is the order on
  // paper.
  const doc = new PDFDocument({
    size: [PAGE.width, PAGE.height],
    margins: MARGIN,
    bufferPages: true,
    autoFirstPage: true,
    info: { Title: `${model.texts.heading}: ${model.title}`, Creator: 'Ortavia' },
  });
  const chunks: Buffer[] = [];
  // Settles only after doc.end() further down, so it must not be awaited before that call. The
  // listeners are attached before any drawing, so no chunk is missed.
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  // The fonts parsed once per thread, not again for every report: pdfkit takes a fontkit font as it
  // is, and each document still makes its own subset of it.
  const parsed = (style: FontStyle) => fonts[style].font as unknown as PDFKit.Mixins.PDFFontSource;
  // The registered names must equal the FontStyle values, because `font` passes its style straight
  // to doc.font.
  doc.registerFont('regular', parsed('regular'));
  doc.registerFont('bold', parsed('bold'));
  doc.registerFont('italic', parsed('italic'));

  const open = (data: Buffer) => (doc as unknown as { openImage(src: Buffer): PdfImage }).openImage(data);
  const photos = new Map<number, PreparedPhoto>();
  // Pictures are matched to photos by position, images.photos[i] for model.photos[i], and then
  // filed under the photo's printed number. Bytes that pdfkit cannot open make `open` throw and
  // the whole layout reject; only an absent entry becomes a placeholder.
  model.photos.forEach((photo, i) => {
    const file = images.photos[i];
    photos.set(photo.number, { image: file ? open(file.data) : null, takenAt: file?.takenAt ?? null });
  });
  const logoImage = images.logo ? open(images.logo) : null;
  const signatureImage = images.signature ? open(images.signature) : null;

  // Every text goes through here: the font's own characters, the rest as a visible mark.
  let style: FontStyle = 'regular';
  // Sets `style` along with pdfkit's font, because `clean` checks glyphs against `style`. Calling
  // doc.font directly would let the two drift apart, and text would be checked against the wrong
  // font. It also resets the fill colour, which the coloured boxes change.
  const font = (next: FontStyle, size: number, colour = INK) => {
    style = next;
    doc.font(next).fontSize(size).fillColor(colour);
  };
  // Measuring and drawing both come through here, so a lacking character is met more than once;
  // the set keeps it once.
  const clean = (text: string) => printable(text, fonts[style].font, missing);
  const bottom = () => PAGE.height - MARGIN.bottom;
  // Points left between the cursor and the bottom margin, which lies at 841.89 - 66 = 775.89.
  const room = () => bottom() - doc.y;
  const newPage = () => {
    doc.addPage();
    doc.x = MARGIN.left;
  };
  const pageRoom = bottom() - MARGIN.top;
  /**
   * Starts a new page unless `height` fits. A block taller than a whole page cannot be kept together:
   * it starts where it is and flows on, unless only a few lines are left.
   */
  const keep = (height: number) => {
    // A cursor already at the top stays put, or an oversized block would leave a blank page behind
    // it. With 691.89 points on a page, a block of 100 at y = 700 has 75.89 left and moves on. A
    // block of 800 stays at y = 500, where 275.89 are left, but moves on from y = 700, where fewer
    // than 80 are.
    if (height <= room() || doc.y <= MARGIN.top + 1) return;
    if (height <= pageRoom || room() < 80) newPage();
  };
  // Starts at the current doc.y, so callers that need a fixed place set doc.y first; pdfkit moves
  // it on as it writes.
  const write = (text: string, options: PDFKit.Mixins.TextOptions = {}, x = MARGIN.left, width = WIDTH) =>
    doc.text(clean(text), x, doc.y, { width, ...options });
  // Matches what `write` will take up only if the font, size, options and width are the same, so
  // set the font before calling either.
  const measure = (text: string, options: PDFKit.Mixins.TextOptions = {}, width = WIDTH) =>
    doc.heightOfString(clean(text), { width, ...options });

  /** A line of text in one style, measured and drawn by the same description. */
  interface Run {
    style: FontStyle;
    size: number;
    colour?: string;
    text: string;
    /**
     * Moves the left edge in and narrows the line by as much, so the right edge stays: an indent
     * of 12 leaves 483.28 of 495.28 points.
     */
    indent?: number;
    /**
     * Space below the text. runHeight counts it and drawRun adds it, so the measured and the drawn
     * height agree.
     */
    gap?: number;
  }
  // Leaves the run's font selected, so code that writes after measuring must choose its own font
  // again.
  const runHeight = (run: Run) => {
    font(run.style, run.size, run.colour);
    return measure(run.text, {}, WIDTH - (run.indent ?? 0)) + (run.gap ?? 0);
  };
  const drawRun = (run: Run) => {
    font(run.style, run.size, run.colour);
    write(run.text, {}, MARGIN.left + (run.indent ?? 0), WIDTH - (run.indent ?? 0));
    doc.y += run.gap ?? 0;
  };
  const runsHeight = (runs: Run[]) => runs.reduce((sum, run) => sum + runHeight(run), 0);

  // `following` is the height that must still fit beneath the heading, so that a title does not
  // stand alone at the foot of a page.
  const heading = (title: string, description = '', following = 40) => {
    const runs: Run[] = [{ style: 'bold', size: 14, colour: ACCENT, text: title, gap: 2 }];
    if (description) runs.push({ style: 'regular', size: 9, colour: MUTED, text: description });
    keep(16 + runsHeight(runs) + 6 + following);
    doc.y += 16;
    runs.forEach(drawRun);
    doc.y += 3;
    doc
      .moveTo(MARGIN.left, doc.y)
      .lineTo(MARGIN.left + WIDTH, doc.y)
      .lineWidth(0.6)
      .strokeColor(RULE)
      .stroke();
    doc.y += 6;
  };

  /** Label and value side by side, the label in its own column. */
  const table = (rows: ReportLine[]) => {
    // Each half is measured in the weight it is drawn in, and the taller one sets the row height.
    // The cursor goes back to `top` before the value, which would otherwise start below the label.
    for (const row of rows) {
      font('bold', 9.5);
      const labelHeight = measure(row.label, {}, LABEL_WIDTH - 8);
      font('regular', 9.5);
      const valueHeight = measure(row.value, {}, WIDTH - LABEL_WIDTH);
      const height = Math.max(labelHeight, valueHeight) + 3;
      keep(height);
      const top = doc.y;
      font('bold', 9.5, MUTED);
      write(row.label, {}, MARGIN.left, LABEL_WIDTH - 8);
      doc.y = top;
      font('regular', 9.5);
      write(row.value, {}, MARGIN.left + LABEL_WIDTH, WIDTH - LABEL_WIDTH);
      doc.y = top + height;
    }
  };

  const photoRefs = (numbers: number[]) =>
    numbers.length ? `${model.texts.photos}: ${numbers.map((n) => `${n}`).join(', ')}` : '';

  // The runs are built once and then both measured and drawn, which lets callers reserve the room
  // first. Findings ask for the section name because they stand apart from their checklist part.
  // Empty reason, remarks and photo references add no line.
  const answerRuns = (item: ReportItem, withSection: boolean): Run[] => {
    const runs: Run[] = [];
    if (withSection) runs.push({ style: 'regular', size: 8, colour: MUTED, text: item.section });
    runs.push({ style: 'bold', size: 10, text: item.label, gap: 1 });
    runs.push({ style: 'regular', size: 10, colour: STATE_COLOURS[item.state], text: item.answer });
    const extra: ReportLine[] = [];
    if (item.reason) extra.push({ label: model.texts.reason, value: item.reason });
    if (item.sub) extra.push(item.sub);
    if (item.remarks) extra.push({ label: model.texts.remarks, value: item.remarks });
    for (const line of extra) {
      runs.push({ style: 'italic', size: 9, text: `${line.label}: ${line.value}`, indent: 12 });
    }
    const refs = photoRefs(item.photos);
    if (refs) runs.push({ style: 'regular', size: 8.5, colour: ACCENT, text: refs, indent: 12 });
    return runs;
  };

  // Moves doc.y and leaves the muted italic font selected; callers set both again before writing
  // on.
  const placeholder = (x: number, y: number, width: number, height: number, text: string) => {
    doc.rect(x, y, width, height).fillColor('#f1f1f1').fill();
    doc.rect(x, y, width, height).lineWidth(0.6).dash(3, { space: 3 }).strokeColor('#9e9e9e').stroke();
    // The dash pattern would otherwise carry over to the lines drawn next.
    doc.undash();
    font('italic', 8.5, MUTED);
    const inner = width - 16;
    const textHeight = measure(text, { align: 'center' }, inner);
    doc.y = y + (height - textHeight) / 2;
    write(text, { align: 'center' }, x + 8, inner);
  };

  const photoCell = (photo: ReportPhoto, x: number, y: number) => {
    const prepared = photos.get(photo.number);
    if (prepared?.image) {
      const { width, height } = prepared.image;
      // The smaller ratio fits the whole picture in the cell, and enlarges a small one until one
      // side touches. It is centred across but set on the cell's lower edge, so that it sits right
      // above its caption.
      const scale = Math.min(CELL.width / width, CELL.image / height);
      const [w, h] = [width * scale, height * scale];
      doc.image(
        prepared.image as unknown as PDFKit.Mixins.ImageSrc,
        x + (CELL.width - w) / 2,
        y + (CELL.image - h),
        { width: w, height: h },
      );
    } else {
      placeholder(x, y, CELL.width, CELL.image, model.texts.photoUnreadable(photo.name));
    }
    doc.y = y + CELL.image + 3;
    font('bold', 8.5);
    const caption = [model.texts.photo(photo.number), photo.question].filter(Boolean).join(' · ');
    write(caption, { ellipsis: true, height: 11, lineBreak: false }, x, CELL.width);
    // Measured from the cell's top and not from the caption, so the dates of two neighbouring
    // photos line up.
    doc.y = y + CELL.image + 15;
    if (prepared?.takenAt) {
      font('regular', 8, MUTED);
      write(prepared.takenAt, { lineBreak: false }, x, CELL.width);
    }
  };

  /** Two per row; a row is never split over a page break. */
  const photoGrid = (numbers: number[]) => {
    // Photo numbers count from 1 and must follow the order of model.photos: number 3 is read from
    // index 2.
    const list = numbers.map((n) => model.photos[n - 1]!);
    // With three photos the passes start at 0 and 2, and the second leaves the right-hand cell
    // empty.
    for (let i = 0; i < list.length; i += 2) {
      keep(CELL.image + CELL.caption);
      const top = doc.y;
      photoCell(list[i]!, MARGIN.left, top);
      if (list[i + 1]) photoCell(list[i + 1]!, MARGIN.left + CELL.width + GAP, top);
      // Set from `top`, since the cells leave the cursor at different heights depending on whether
      // a date was printed.
      doc.y = top + CELL.image + CELL.caption + 6;
      doc.x = MARGIN.left;
    }
  };

  // Makes no check for page room itself; the findings loop reserves thumbnailsHeight beforehand.
  // The two must keep the same row arithmetic.
  const thumbnails = (numbers: number[]) => {
    // The last thumbnail in a row needs no gap after it, hence the added 8: (495.28 - 12 + 8) /
    // 104 is 4.72, so four fit.
    const perRow = Math.floor((WIDTH - 12 + 8) / (THUMB.width + 8));
    let x = MARGIN.left + 12;
    let top = doc.y + 2;
    numbers.forEach((n, i) => {
      if (i > 0 && i % perRow === 0) {
        x = MARGIN.left + 12;
        top += THUMB.height + 14;
      }
      const image = photos.get(n)?.image;
      if (image) {
        doc.image(image as unknown as PDFKit.Mixins.ImageSrc, x, top, {
          fit: [THUMB.width, THUMB.height],
        });
      } else {
        placeholder(x, top, THUMB.width, THUMB.height, '');
      }
      doc.y = top + THUMB.height + 1;
      font('regular', 7.5, MUTED);
      write(model.texts.photo(n), { lineBreak: false }, x, THUMB.width);
      x += THUMB.width + 8;
    });
    doc.y = top + THUMB.height + 14;
  };
  // Five photos take two rows: 2 × (128 + 14) + 2 = 286 points, exactly how far `thumbnails` moves
  // the cursor.
  const thumbnailsHeight = (count: number) => {
    const perRow = Math.floor((WIDTH - 12 + 8) / (THUMB.width + 8));
    return count ? Math.ceil(count / perRow) * (THUMB.height + 14) + 2 : 0;
  };

  const item = (entry: ReportItem) => {
    const runs = answerRuns(entry, false);
    // The first row of photos stays with its question.
    keep(6 + runsHeight(runs) + (entry.photos.length ? 4 + CELL.image + CELL.caption : 0));
    doc.y += 6;
    runs.forEach(drawRun);
    if (entry.photos.length) {
      doc.y += 4;
      photoGrid(entry.photos);
    }
  };

  // Cover block.
  const coverTop = doc.y;
  if (logoImage) {
    doc.image(logoImage as unknown as PDFKit.Mixins.ImageSrc, MARGIN.left, coverTop, { fit: COVER_LOGO });
    // Reserves the full height of the logo box, whatever height the fitted logo has.
    doc.y = coverTop + COVER_LOGO[1] + 8;
  }
  if (model.organisation) {
    font('bold', 11, ACCENT);
    write(model.organisation);
    doc.y += 6;
  }
  font('regular', 9, MUTED);
  write(model.texts.heading.toUpperCase());
  font('bold', 20, ACCENT);
  write(model.title);
  doc.y += 8;
  table(model.facts);
  if (model.identifiers.length) {
    doc.y += 6;
    table(model.identifiers);
  }
  doc.y += 8;
  font('bold', 10);
  // Measured in the font and width used for drawing below, plus 7 points of padding above and
  // below. The box has to be painted first, or it would cover the text.
  const summaryHeight = measure(model.summary, {}, WIDTH - 20) + 14;
  const summaryTop = doc.y;
  doc.rect(MARGIN.left, summaryTop, WIDTH, summaryHeight).fillColor('#eef2f6').fill();
  doc.y = summaryTop + 7;
  // Chosen again because painting the box left its pale colour as the fill colour, which text uses
  // too.
  font('bold', 10, ACCENT);
  write(model.summary, {}, MARGIN.left + 10, WIDTH - 20);
  doc.y = summaryTop + summaryHeight;

  // Findings.
  heading(model.texts.findings);
  if (!model.findings.length) {
    font('italic', 10, MUTED);
    write(model.texts.noFindings);
  }
  for (const finding of model.findings) {
    const runs = answerRuns(finding, true);
    // Must come before `top` and the page count are read, as it may start a new page.
    keep(8 + runsHeight(runs) + thumbnailsHeight(finding.photos.length));
    doc.y += 8;
    const top = doc.y;
    const pagesBefore = doc.bufferedPageRange().count;
    runs.forEach(drawRun);
    // The bar marks a finding that fits on one page; a longer one flows on without it.
    if (doc.bufferedPageRange().count === pagesBefore)
      doc
        .moveTo(MARGIN.left - 8, top)
        .lineTo(MARGIN.left - 8, doc.y)
        .lineWidth(2)
        .strokeColor(finding.state === 'nok' ? STATE_COLOURS.nok : ACCENT)
        .stroke();
    if (finding.photos.length) thumbnails(finding.photos);
  }

  // The whole checklist.
  for (const part of model.parts) {
    heading(part.title, part.description);
    part.items.forEach(item);
  }
  if (model.generalPhotos.length) {
    // Asks for a full photo row below the heading, because photoGrid would otherwise move the
    // first row to the next page and leave the heading behind.
    heading(model.texts.generalPhotos, '', CELL.image + CELL.caption);
    photoGrid(model.generalPhotos);
  }
  if (model.closing) {
    heading(model.closing.title, model.closing.description);
    model.closing.items.forEach(item);
  }

  // The signature block, heading included, on one page.
  if (model.representative) {
    const { name, signedAt } = model.representative;
    const lines: ReportLine[] = [{ label: model.texts.representative, value: name }];
    if (signedAt) lines.push({ label: model.texts.signedAt, value: signedAt });
    font('bold', 9.5);
    const linesHeight = lines.reduce((sum, l) => sum + measure(l.value, {}, WIDTH - LABEL_WIDTH) + 3, 0);
    const imageHeight = SIGNATURE_BOX[1] + 14;
    // Reserves the whole block at once, 166 points plus the measured lines, so that the checks
    // inside `heading` and `table` find the room already there. The heading is therefore given no
    // `following` height of its own.
    keep(16 + 48 + linesHeight + imageHeight);
    heading(model.texts.signature, '', 0);
    table(lines);
    doc.y += 6;
    const top = doc.y;
    if (signatureImage) {
      doc.image(signatureImage as unknown as PDFKit.Mixins.ImageSrc, MARGIN.left, top, {
        fit: SIGNATURE_BOX,
      });
      doc
        .moveTo(MARGIN.left, top + SIGNATURE_BOX[1] + 2)
        .lineTo(MARGIN.left + SIGNATURE_BOX[0], top + SIGNATURE_BOX[1] + 2)
        .lineWidth(0.6)
        .strokeColor(MUTED)
        .stroke();
    } else {
      placeholder(MARGIN.left, top, SIGNATURE_BOX[0], SIGNATURE_BOX[1], model.texts.noSignature);
    }
    doc.y = top + imageHeight;
  }

  // Running header and footer, drawn into the margins once the page count is known.
  const range = doc.bufferedPageRange();
  // Runs after all content, when the count is final, and must finish before doc.end() writes the
  // buffered pages out.
  for (let i = 0; i < range.count; i++) {
    doc.switchToPage(range.start + i);
    const margins = doc.page.margins;
    // A zero margin keeps pdfkit from starting a new page for text written into the margin.
    doc.page.margins = { top: 0, bottom: 0, left: 0, right: 0 };
    const headerTop = 30;
    let textLeft = MARGIN.left;
    if (logoImage) {
      doc.image(logoImage as unknown as PDFKit.Mixins.ImageSrc, MARGIN.left, headerTop, {
        fit: HEADER_LOGO,
      });
      textLeft += HEADER_LOGO[0] + 12;
    }
    // The text ends at the right margin either way: beside a logo it starts at 158 and has 387.28
    // points, without one it has the full 495.28.
    const textWidth = MARGIN.left + WIDTH - textLeft;
    font('bold', 9, ACCENT);
    doc.y = headerTop;
    write(model.title, { align: 'right', ellipsis: true, height: 12, lineBreak: false }, textLeft, textWidth);
    font('regular', 8, MUTED);
    doc.y = headerTop + 13;
    // The client (the first identifier chosen) beside the reference; the organisation last, cut first.
    const sub = [model.reference, model.identifiers[0]?.value, model.organisation]
      .filter(Boolean)
      .join(' · ');
    write(sub, { align: 'right', ellipsis: true, height: 11, lineBreak: false }, textLeft, textWidth);
    doc
      .moveTo(MARGIN.left, MARGIN.top - 14)
      .lineTo(MARGIN.left + WIDTH, MARGIN.top - 14)
      .lineWidth(0.6)
      .strokeColor(RULE)
      .stroke();

    // At 797.89 this lies below the content limit of 775.89, so the footer cannot meet the body
    // text.
    const footerTop = PAGE.height - MARGIN.bottom + 22;
    doc
      .moveTo(MARGIN.left, footerTop - 6)
      .lineTo(MARGIN.left + WIDTH, footerTop - 6)
      .lineWidth(0.6)
      .strokeColor(RULE)
      .stroke();
    font('regular', 8, MUTED);
    doc.y = footerTop;
    write(model.day, { lineBreak: false }, MARGIN.left, WIDTH / 2);
    // Brings the page number level with the day, wherever the previous write left the cursor.
    doc.y = footerTop;
    write(
      model.texts.page(i + 1, range.count),
      { align: 'right', lineBreak: false },
      MARGIN.left + WIDTH / 2,
      WIDTH / 2,
    );
    doc.page.margins = margins;
  }
  doc.end();
  return { pdf: await finished, pages: range.count, missingCharacters: [...missing] };
}
