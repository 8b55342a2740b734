// Draws the first page of each report case to server/docs/report-*.png, for server/README.md.
// `npx tsx server/scripts/report-pictures.ts` (poppler's pdftoppm must be installed)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { boundReportInput } from '../src/report/bounds';
import { renderReport } from '../src/report/render';
import { buildReport, type ReportInput } from '../src/report/report-model';
import { largePhotoInput, manyFindingsInput, SCRIPTS, scriptInput } from '../test/report-cases';
import { fullInput, photo, picture, signatureDataUrl } from '../test/report-fixtures';

const DOCS = fileURLToPath(new URL('../docs/', import.meta.url));

/**
 * Builds the case with two photos, a logo and a signature. One photo is landscape and one
 * portrait, so both shapes appear in the picture.
 */
async function full(): Promise<ReportInput> {
  const pictures = [picture('11', 'stairs.jpg'), picture('14', 'label.jpg')];
  // Image data is keyed by picture id; these ids have to match those in `pictures`.
  const data = new Map([
    [pictures[0]!.id, await photo(1600, 1200)],
    [pictures[1]!.id, await photo(1200, 1600)],
  ]);
  const logo = readFileSync(new URL('../seed/demo-logo.png', import.meta.url));
  const input = fullInput({
    pictures,
    pictureData: data,
    branding: { organisation: 'Rivierland Keuringen B.V.', logo },
  });
  input.result['signature'] = await signatureDataUrl();
  return input;
}

async function main() {
  // The keys become file names: `thai` is written to report-thai.png. Renaming one leaves the old
  // picture in the folder.
  const cases: Record<string, ReportInput> = {
    full: await full(),
    arabic: scriptInput(SCRIPTS.Arabic, SCRIPTS.Hebrew),
    thai: scriptInput(SCRIPTS.Thai.repeat(4)),
    cjk: scriptInput(`${SCRIPTS.Chinese} ${SCRIPTS.Japanese}`, SCRIPTS.Korean),
    'devanagari-emoji': scriptInput(`${SCRIPTS.Devanagari} ${SCRIPTS.Emoji}`, SCRIPTS.Greek),
    findings: manyFindingsInput(),
    photo: await largePhotoInput(),
  };
  mkdirSync(DOCS, { recursive: true });
  // The PDFs are only an intermediate step for pdftoppm, which reads them from disk, so they stay
  // out of the docs folder.
  const dir = mkdtempSync(join(tmpdir(), 'ortavia-report-pictures-'));
  try {
    for (const [name, input] of Object.entries(cases)) {
      // The input passes through the bounds before the report is built and rendered.
      const { pdf } = await renderReport(buildReport(boundReportInput(input)));
      const file = join(dir, `${name}.pdf`);
      writeFileSync(file, pdf);
      const out = join(DOCS, `report-${name}`);
      // With `-singlefile` pdftoppm adds `.png` but no page number, so `out` has no extension. If
      // it is not installed or fails, this throws and the remaining cases are not drawn; pictures
      // already written stay.
      execFileSync('pdftoppm', ['-f', '1', '-l', '1', '-r', '60', '-png', '-singlefile', file, out]);
      console.log(`${out}.png`);
    }
  } finally {
    // Runs after a failed case too, before main's catch ends the process with exit code 1.
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
