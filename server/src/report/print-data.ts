// The report model as the Typst modules read it: plain JSON, every text already in its words, every
// picture a file name with its printed size. Texts stay data: Typst prints a string as it is, so
// nothing an inspector typed is ever read as markup.
import {
  COVER_LOGO,
  fitted,
  GAP,
  HEADER_LOGO,
  LABEL_WIDTH,
  MARGIN,
  photoBox,
  ROOM,
  SIGNATURE_BOX,
  THUMB,
  WIDTH,
} from './page-layout';
import type { PrintImage, ReportImages } from './print-images';
import type { AnswerState, ReportItem, ReportLine, ReportModel, ReportPart } from './report-model';

export interface PrintPicture {
  file: string;
  width: number;
  height: number;
}

interface PrintItem {
  section: string;
  label: string;
  answer: string;
  state: AnswerState;
  /** Reason, sub-answer and remarks, each as "label: value". */
  notes: ReportLine[];
  refs: string;
  photos: number[];
}

interface PrintPhoto {
  caption: string;
  takenAt: string;
  image: PrintPicture | null;
  thumb: PrintPicture | null;
  unreadable: string;
}

export interface PrintFiles {
  /** The JSON the Typst modules read. */
  data: Record<string, unknown>;
  /** Pictures by the file name the data gives them. */
  files: Map<string, Buffer>;
}

/**
 * The text as a PDF can carry it: composed (so "e" and a combining accent become one letter), well
 * formed, tabs as spaces, and control characters dropped. Joiners and variation selectors stay: they
 * shape emoji and Indic conjuncts.
 */
export function printable(text: string): string {
  return text
    .replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd')
    .normalize('NFC')
    .replace(/\t/g, ' ')
    .replace(/(?!\n)\p{Cc}/gu, '');
}

/** Every string in the data made printable. */
export const printableJson = (data: unknown) =>
  JSON.stringify(data, (_, value: unknown) => (typeof value === 'string' ? printable(value) : value));

/** Strings of the data that are names for the modules, not text they print. */
const NOT_PRINTED = new Set(['file', 'state', 'lang', 'page']);

/** Every text of the data, made printable, one after the other. */
export function printedText(data: unknown): string {
  const texts: string[] = [];
  JSON.stringify(data, (key, value: unknown) => {
    if (NOT_PRINTED.has(key)) return undefined;
    if (typeof value === 'string') texts.push(printable(value));
    return value;
  });
  return texts.join('\n');
}

const HEADER_CHARACTERS = 90;
const CAPTION_CHARACTERS = 60;

/** A one-line text cut with an ellipsis, for the header and captions, which have room for one line. */
export function oneLine(text: string, limit: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const chars = [...flat];
  return chars.length <= limit ? flat : `${chars.slice(0, limit - 1).join('')}…`;
}

function item(entry: ReportItem, model: ReportModel): PrintItem {
  const t = model.texts;
  const notes: ReportLine[] = [];
  if (entry.reason) notes.push({ label: t.reason, value: entry.reason });
  if (entry.sub) notes.push(entry.sub);
  if (entry.remarks) notes.push({ label: t.remarks, value: entry.remarks });
  return {
    section: entry.section,
    label: entry.label,
    answer: entry.answer,
    state: entry.state,
    notes,
    refs: entry.photos.length ? `${t.photos}: ${entry.photos.join(', ')}` : '',
    photos: entry.photos,
  };
}

const part = (p: ReportPart, model: ReportModel) => ({
  title: p.title,
  description: p.description,
  items: p.items.map((i) => item(i, model)),
});

/** Registers a picture under `name` and gives its printed size inside `box`. */
function picture(
  files: Map<string, Buffer>,
  name: string,
  image: PrintImage,
  box: { width: number; height: number },
) {
  files.set(name, image.data);
  return { file: name, ...fitted(image.width, image.height, box) };
}

function photos(model: ReportModel, images: ReportImages, files: Map<string, Buffer>): PrintPhoto[] {
  const box = photoBox(model.photosPerRow);
  return model.photos.map((photo, i) => {
    const image = images.photos[i] ?? null;
    const name = `photo-${photo.number}.${image && image.data[0] === 0x89 ? 'png' : 'jpg'}`;
    return {
      caption: oneLine(
        [model.texts.photo(photo.number), photo.question].filter(Boolean).join(' · '),
        CAPTION_CHARACTERS,
      ),
      takenAt: image?.takenAt ?? '',
      image: image && picture(files, name, image, box),
      thumb: image && picture(files, name, image, THUMB),
      unreadable: model.texts.photoUnreadable(photo.name),
    };
  });
}

const geometry = {
  margin: MARGIN,
  width: WIDTH,
  room: ROOM,
  gap: GAP,
  labelWidth: LABEL_WIDTH,
  thumb: THUMB,
  signatureBox: { width: SIGNATURE_BOX[0], height: SIGNATURE_BOX[1] },
};

/** What the Typst modules print, and the picture files they print it with. */
export function printFiles(model: ReportModel, images: ReportImages): PrintFiles {
  const t = model.texts;
  const files = new Map<string, Buffer>();
  const logo = (box: [number, number]) =>
    images.logo && picture(files, 'logo.png', images.logo, { width: box[0], height: box[1] });
  const signature =
    images.signature &&
    picture(files, 'signature.png', images.signature, { width: SIGNATURE_BOX[0], height: SIGNATURE_BOX[1] });
  const data = {
    geometry,
    lang: model.locale,
    photosPerRow: model.photosPerRow,
    texts: {
      heading: t.heading,
      findings: t.findings,
      noFindings: t.noFindings,
      generalPhotos: t.generalPhotos,
      signature: t.signature,
      inspector: t.inspector,
      representative: t.representative,
      signedOn: t.signedOn,
      receivedOn: t.receivedOn,
      noSignature: t.noSignature,
      page: t.page('{n}', '{total}'),
    },
    title: model.title,
    header: {
      title: oneLine(model.title, HEADER_CHARACTERS),
      // The client (the first identifier chosen) beside the reference; the organisation last, cut first.
      parts: [model.reference, model.identifiers[0]?.value ?? '', model.organisation]
        .filter(Boolean)
        .map((text) => oneLine(text, HEADER_CHARACTERS / 2)),
      logo: logo(HEADER_LOGO),
    },
    day: model.day,
    receivedOn: model.receivedOn,
    organisation: model.organisation,
    logo: logo(COVER_LOGO),
    facts: model.facts,
    identifiers: model.identifiers,
    summary: model.summary,
    findings: model.findings.map((f) => item(f, model)),
    parts: model.parts.map((p) => part(p, model)),
    closing: model.closing && part(model.closing, model),
    photos: photos(model, images, files),
    generalPhotos: model.generalPhotos,
    signing: {
      inspector: model.inspector,
      signedOn: model.signedOn,
      representative: model.representative && { name: model.representative.name, signature },
    },
  };
  return { data, files };
}
