// The report's engine, Typst, against the other one considered: the same report as HTML, printed by
// Chromium (Playwright's page.pdf() on a pool of pages). Both lay out the same data (print-data.ts)
// with the same fonts; the HTML is a faithful sketch of the layout, not a second implementation.
// Render time p50 / p95, peak memory of what renders (Typst: this process, and in brackets its growth
// over the process before the first render; Chromium: the browser's processes), PDF size and the
// embedded fonts' share of it.
// `npx tsx server/bench/report-engines.bench.ts` (BENCH_ROUNDS: 10 for the small cases)
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../../scripts/find-chromium.mjs';
import { layoutReport } from '../src/report/layout';
import { objects } from '../src/report/pdf-glyphs';
import { printFiles } from '../src/report/print-data';
import { prepareReportImages } from '../src/report/print-images';
import { buildReport, type ReportModel } from '../src/report/report-model';
import { boundReportInput } from '../src/report/bounds';
import { largePhotoInput, manyFindingsInput, SCRIPTS, scriptInput } from '../test/report-cases';
import { fullInput } from '../test/report-fixtures';

/**
 * Must be a number of at least 1, since every case derives its rounds from it and percentile needs
 * at least one sample.
 */
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 10);

/**
 * One row per engine in the table. Each round renders all the models, so two models at 10 rounds
 * give 20 samples.
 */
interface Case {
  name: string;
  models: ReportModel[];
  /**
   * May be a fraction: 10 / 3 = 3.33 lets the loop in measure run for 0, 1, 2 and 3, so four
   * rounds.
   */
  rounds: number;
}

async function cases(): Promise<Case[]> {
  // Both engines get models built from the same bounded input, so neither has more text or
  // pictures to lay out.
  const model = (input: Parameters<typeof boundReportInput>[0]) => buildReport(boundReportInput(input));
  return [
    {
      name: 'each script (11 reports)',
      models: Object.values(SCRIPTS).map((s) => model(scriptInput(s))),
      rounds: ROUNDS,
    },
    { name: 'full inspection, 2 pages', models: [model(fullInput())], rounds: ROUNDS * 2 },
    { name: '3000 × 4000 photo', models: [model(await largePhotoInput())], rounds: ROUNDS * 2 },
    {
      name: '200 findings of 5,000 characters',
      models: [model(manyFindingsInput())],
      rounds: Math.max(3, ROUNDS / 3),
    },
  ];
}

/**
 * Escapes in a single pass, so the ampersand of an inserted entity is not escaped again. The quote
 * is included for use inside attributes.
 */
const e = (text: unknown) =>
  String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

// The data as print-data.ts writes it for the Typst modules, read here loosely.
type Data = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
interface Item {
  section: string;
  label: string;
  answer: string;
  /**
   * Doubles as the CSS class of the answer; the style sheet colours ok and nok, and other values
   * keep the body colour.
   */
  state: string;
  notes: { label: string; value: string }[];
  refs: string;
  /**
   * Numbers counted from 1 into data.photos: photo 1 is data.photos[0], hence the n - 1 in html.
   */
  photos: number[];
}

/** The report as HTML for Chromium: the same parts, pictures inline. */
function html(data: Data, files: Map<string, Buffer>): string {
  // A null picture becomes the dashed placeholder. Otherwise its file name must be a key of files,
  // and its ending decides between png and jpeg.
  const img = (p: { file: string; width: number; height: number } | null) =>
    p
      ? `<img src="data:image/${p.file.endsWith('png') ? 'png' : 'jpeg'};base64,${files.get(p.file)!.toString('base64')}" style="width:${p.width}pt;height:${p.height}pt">`
      : '<div class="ph"></div>';
  // The section line is wanted only among the findings, which mix sections; the items of a part
  // already stand under the part's title.
  const item = (i: Item, section: boolean) =>
    `<div class="item">${section ? `<div class="sec" dir="auto">${e(i.section)}</div>` : ''}<div class="label" dir="auto">${e(i.label)}</div>` +
    `<div class="answer ${i.state}" dir="auto">${e(i.answer)}</div>` +
    i.notes
      .map(
        (n: { label: string; value: string }) =>
          `<div class="note">${e(n.label)}: <bdi>${e(n.value)}</bdi></div>`,
      )
      .join('') +
    (i.refs ? `<div class="refs">${e(i.refs)}</div>` : '') +
    `<div class="grid">${i.photos.map((n: number) => `<figure>${img(data.photos[n - 1].image)}<figcaption>${e(data.photos[n - 1].caption)}</figcaption></figure>`).join('')}</div></div>`;
  const part = (p: { title: string; items: Item[] }) =>
    `<h2 dir="auto">${e(p.title)}</h2>${p.items.map((i) => item(i, false)).join('')}`;
  const rows = (rs: { label: string; value: string }[]) =>
    rs.map((r) => `<tr><th>${e(r.label)}</th><td dir="auto">${e(r.value)}</td></tr>`).join('');
  // The page margins equal the pixel margins given to page.pdf() in main, at 96 px to 72 pt: 84 pt
  // is 112 px, 66 pt is 88 px and 50 pt is about 67 px. Change both together.
  return `<!doctype html><html lang="${data.lang}"><head><meta charset="utf-8"><style>
    @page { size: A4; margin: 84pt 50pt 66pt 50pt; }
    body { font-family: 'Noto Sans', sans-serif; font-size: 10pt; color: #1c1c1c; margin: 0; }
    h1 { font-size: 20pt; color: #1a3a5c; margin: 2pt 0 10pt; } h2 { font-size: 14pt; color: #1a3a5c; border-bottom: 0.6pt solid #c8cdd3; break-after: avoid; }
    th { text-align: start; color: #666; width: 140pt; font-size: 9.5pt; } .summary { background: #eef2f6; padding: 7pt 10pt; font-weight: bold; color: #1a3a5c; }
    .item { break-inside: avoid; margin-top: 8pt; } .label { font-weight: bold; } .sec { font-size: 8pt; color: #666; } .nok { color: #c62828; } .ok { color: #2e7d32; }
    .note { font-style: italic; font-size: 9pt; margin-left: 12pt; } .refs { font-size: 8.5pt; color: #1a3a5c; margin-left: 12pt; }
    .grid { display: grid; grid-template-columns: repeat(${data.photosPerRow}, 1fr); gap: 14pt; } figure { margin: 0; break-inside: avoid; } figcaption { font-size: 8.5pt; font-weight: bold; }
    .ph { height: 120pt; background: #f1f1f1; border: 0.6pt dashed #9e9e9e; }
  </style></head><body>
    <div style="font-size:9pt;color:#666">${e(data.texts.heading.toUpperCase())}</div><h1 dir="auto">${e(data.title)}</h1>
    <table>${rows(data.facts)}</table><table>${rows(data.identifiers)}</table><div class="summary">${e(data.summary)}</div>
    <h2>${e(data.texts.findings)}</h2>${data.findings.map((i: Item) => item(i, true)).join('')}
    ${data.parts.map(part).join('')}${data.closing ? part(data.closing) : ''}
    <div style="break-inside:avoid"><h2>${e(data.texts.signature)}</h2><div>${e(data.texts.inspector)}: ${e(data.signing.inspector)}</div><div>${e(data.texts.signedOn)}: ${e(data.signing.signedOn)}</div></div>
  </body></html>`;
}

function frame(data: Data) {
  // Chromium renders these templates apart from the page, without its style sheet, so font, size
  // and colour are set inline. The 50pt matches the page's side margins.
  const style = 'font-family:Noto Sans,sans-serif;font-size:8pt;color:#666;width:100%;margin:0 50pt';
  // Escaping comes before the replacements, or the inserted spans would be printed as text.
  // Chromium fills elements of these two classes with the numbers on each page.
  const page = e(data.texts.page)
    .replace('{n}', '<span class="pageNumber"></span>')
    .replace('{total}', '<span class="totalPages"></span>');
  return {
    displayHeaderFooter: true,
    headerTemplate: `<div style="${style};text-align:right"><b style="color:#1a3a5c">${e(data.header.title)}</b><br>${e(data.header.parts.join(' · '))}</div>`,
    footerTemplate: `<div style="${style};display:flex;justify-content:space-between"><span>${e(data.day)}</span><span>${page}</span></div>`,
  };
}

/**
 * Picks a measured value without interpolating. With 20 values, p50 takes index 10 and p95 index
 * 19, the largest; the Math.min keeps p = 100 inside the array.
 */
const percentile = (values: number[], p: number) => {
  // Sorts a copy, because sort works in place and the figures should stay in the order measured.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
};

/** Bytes of the embedded font programs in the PDF. */
function fontBytes(pdf: Buffer): number {
  const { bodies } = objects(pdf);
  let total = 0;
  for (const body of bodies.values()) {
    // Matches the three keys a font descriptor can use; "/FontFile2 12 0 R" leads to object 12,
    // whose dictionary holds the length.
    for (const [, ref] of body.matchAll(/\/FontFile[23]? (\d+) 0 R/g)) {
      // This is the length as stored in the file, after any compression, so it compares directly
      // with the PDF's size. A missing object or length adds 0.
      total += Number(/\/Length (\d+)/.exec(bodies.get(Number(ref)) ?? '')?.[1] ?? 0);
    }
  }
  return total;
}

/** Resident memory of a process and all its descendants, in MiB. */
function treeRss(root: number): number {
  // The equals signs suppress the column headings, so each line is three numbers: process, parent
  // and resident KiB.
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number) as [number, number, number]);
  const inTree = new Set([root]);
  // Repeats until a pass adds nothing, because ps may list a child before its parent: a grandchild
  // seen too early is picked up in the next pass.
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of rows) {
      if (inTree.has(ppid) && !inTree.has(pid)) {
        inTree.add(pid);
        grew = true;
      }
    }
  }
  // The sum counts memory shared between processes once for each of them.
  return rows.filter(([pid]) => inTree.has(pid)).reduce((sum, [, , rss]) => sum + rss, 0) / 1024;
}

/**
 * The three arrays run in parallel, one element per timed render: milliseconds, PDF bytes and font
 * bytes.
 */
interface Figures {
  times: number[];
  sizes: number[];
  fonts: number[];
  peakMiB: number;
}

async function measure(
  c: Case,
  render: (
    m: ReportModel,
    d: ReturnType<typeof printFiles>,
    i: Awaited<ReturnType<typeof prepareReportImages>>,
  ) => Promise<Buffer>,
  rss: () => number,
) {
  // Pictures and print files are prepared before the clock starts, so the times leave this work
  // out.
  const prepared = await Promise.all(
    c.models.map(async (m) => {
      const images = await prepareReportImages(m);
      return { m, images, files: printFiles(m, images) };
    }),
  );
  const figures: Figures = { times: [], sizes: [], fonts: [], peakMiB: 0 };
  // Its result is dropped, which keeps the cost of a first render out of the figures.
  await render(prepared[0]!.m, prepared[0]!.files, prepared[0]!.images); // warm
  for (let round = 0; round < c.rounds; round++) {
    for (const p of prepared) {
      const started = performance.now();
      const pdf = await render(p.m, p.files, p.images);
      // The clock stops here, before the PDF is parsed and memory is read; running ps would
      // otherwise count as render time.
      figures.times.push(performance.now() - started);
      figures.sizes.push(pdf.length);
      figures.fonts.push(fontBytes(pdf));
      // The highest of the readings taken after each render, not a continuous trace.
      figures.peakMiB = Math.max(figures.peakMiB, rss());
    }
  }
  return figures;
}

async function main() {
  const all = await cases();
  const results: string[] = [];
  const row = (engine: string, c: Case, f: Figures) =>
    `| ${c.name} | ${engine} | ${percentile(f.times, 50).toFixed(0)} / ${percentile(f.times, 95).toFixed(0)} | ${f.peakMiB.toFixed(0)} | ${(percentile(f.sizes, 50) / 1024).toFixed(0)} | ${(percentile(f.fonts, 50) / 1024).toFixed(0)} |`;

  // Typst renders in this process: its share is the growth over the process before its first render.
  const rss = () => process.memoryUsage().rss / 1024 / 1024;
  // Read after the models are built, so they belong to the baseline, but before the first render.
  // A baseline of 180 and a peak of 300 print as +120.
  const before = rss();
  for (const c of all) {
    const f = await measure(c, async (m, _d, images) => (await layoutReport(m, images)).pdf, rss);
    results.push(row(`Typst (+${(f.peakMiB - before).toFixed(0)})`, c, f));
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH');
  // A browser server exposes its process, whose id treeRss needs as the root of the tree.
  const server = await chromium.launchServer({ executablePath });
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const pages: Page[] = await Promise.all([browser.newPage(), browser.newPage()]);
    const pid = server.process().pid;
    // Shared by all cases, so renders alternate between the two pages. They never overlap, as
    // measure awaits each one.
    let next = 0;
    for (const c of all) {
      const f = await measure(
        c,
        async (_m, { data, files }) => {
          const page = pages[next++ % pages.length]!;
          // Waiting for load lets the inline pictures finish before printing.
          await page.setContent(html(data as Data, files), { waitUntil: 'load' });
          return page.pdf({
            format: 'A4',
            margin: { top: '112px', bottom: '88px', left: '67px', right: '67px' },
            ...frame(data as Data),
          });
        },
        () => (pid ? treeRss(pid) : 0),
      );
      results.push(row('Chromium', c, f));
    }
  } finally {
    // Runs after a failed render too, so no browser process is left behind.
    await browser.close();
    await server.close();
  }
  console.log('| case | engine | render ms p50 / p95 | peak MiB | PDF KiB | fonts KiB |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  // Rows start with the case name, so sorting puts the two engines of a case next to each other.
  for (const line of results.sort()) console.log(line);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
