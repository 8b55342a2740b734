/*
 * Runs the photo viewer and its drawing mode from start to end on a seeded inspection: one
 * question with two photos. Each test first puts that inspection on the device, then walks from
 * the home screen to the question and opens a thumbnail. Results are checked in several places: on
 * the screen, in the pixels of the drawing layer, in the browser's storage and in the files the
 * reference service received. The helpers build on one another, and the seeding has to run before
 * any of the navigation.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { HomeScreen } from './pages/home-screen';
import { makeJpeg } from './pages/inspection-photos';
import { QuestionScreen } from './pages/inspection-question';
import { InspectionScreen } from './pages/inspection-screen';
import { PhotoViewerScreen } from './pages/photo-viewer';
import { SendSummary } from './pages/send-summary';
import { expectAccessibleInBothThemes } from './support/axe';
import { onAppOrigin } from './support/device';
import { checklistRecord, resultRecord } from './support/documents';
import { Overlays, withoutAnimations } from './support/overlays';
import { ACCOUNTS, CHECKLIST, ReferenceService } from './support/reference-service';
import { startSignedIn, storedResults } from './support/session';

test.use({ serviceWorkers: 'block' });
// Registered at file level, so it runs before the group's own hook that resets the service.
test.beforeEach(({ page }) => withoutAnimations(page));

type Json = Record<string, unknown>;
const ACCOUNT = ACCOUNTS.inspector;
/**
 * A result refers to a photo by this prefix and the file name, while the seeded bytes are filed
 * under the bare name.
 */
const PREFIX = 'ortavia-photo://photos/';
/**
 * Thirteen digits, the same shape as the name a saved annotation gets, so the test must compare
 * names to tell the two apart.
 */
const FIRST = '1770000000001.jpg';
const SECOND = '1770000000002.jpg';
/**
 * Without E2E_PORT this is test-results/pictures-4310, relative to the working directory. The
 * files the service stores are read back from here, so both must agree on the folder.
 */
const PICTURES_DIR = join('test-results', `pictures-${process.env.E2E_PORT ?? 4310}`);

/**
 * A single question, hence the "1 / 1" awaited when it opens. Its id 410 returns in the seeded
 * answer and in the pictures the service lists.
 */
const checklist = {
  ...checklistRecord(CHECKLIST.workplace, { nl: 'Werkplek', en: 'Workplace' }),
  sections: [
    {
      id: 1,
      label: { en: 'Floor' },
      questions: [
        { id: 410, question_type: 'ok_nok', required: true, na_disabled: false, label: { en: 'Exits' } },
      ],
    },
  ],
};

/** A ready inspection whose one question has two photos; the first photo's bytes are returned. */
async function device(page: Page, request: Parameters<typeof startSignedIn>[1]): Promise<string> {
  await onAppOrigin(page);
  // The two photos differ in shape, 320 by 240 and 240 by 320, so the viewer meets both a
  // landscape and a portrait one.
  const first = (await makeJpeg(page, 320, 240)).buffer.toString('base64');
  const second = (await makeJpeg(page, 240, 320)).buffer.toString('base64');
  const base = resultRecord('1770000000000', checklist, { reference: 'Photos', answered: true });
  // The answer to 410 is appended after the questions the record already has. The deletion test
  // relies on this when it reads the last question.
  const result = {
    ...base,
    questions: [
      ...(base['questions'] as Json[]),
      {
        question_id: 410,
        value: 'ok',
        reason_id: null,
        sub_value: null,
        photos: [PREFIX + FIRST, PREFIX + SECOND],
      },
    ],
  };
  await startSignedIn(page, request, {
    account: ACCOUNT,
    favourites: [],
    ownChecklists: [checklist],
    results: { [String(base['id'])]: result },
    photos: { [FIRST]: first, [SECOND]: second },
  });
  // Returned as base64 so that the annotation test can later compare pixels with what the service
  // received.
  return first;
}

async function openQuestion(page: Page): Promise<QuestionScreen> {
  const home = new HomeScreen(page);
  const inspection = new InspectionScreen(page);
  await home.expectShown();
  await home.rowButton(home.readyRows.first()).click();
  await inspection.expectShown();
  await inspection.openTab('sections');
  await inspection.sections.open('Exits');
  const question = new QuestionScreen(page);
  await question.expectShown('1 / 1');
  // Waiting for both thumbnails lets callers pick the first or second one straight away.
  await expect(question.photos.photos).toHaveCount(2);
  return question;
}

/** The annotator over the question's first photo. */
async function annotateFirst(page: Page): Promise<PhotoViewerScreen> {
  const first = (await openQuestion(page)).photos.photos.nth(0);
  const viewer = new PhotoViewerScreen(page);
  await first.getByRole('button').click();
  await viewer.annotate.click();
  // The drawing layer may not be visible yet at this point; drawing a stroke waits for it.
  return viewer;
}

/** Red, green and blue of the JPEGs at fractions of their width and height, decoded by the browser. */
function samples(page: Page, jpegs: string[], points: [number, number][]): Promise<number[][][]> {
  // The function runs inside the browser and sees nothing of the test's scope, so pictures and
  // points are passed as plain data. The result is indexed by picture, then point, then channel.
  return page.evaluate(
    async ([images, at]) => {
      const out: number[][][] = [];
      for (const base64 of images) {
        // Decoding base64 gives a string with one character per byte; the character codes are the
        // JPEG's bytes.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        out.push(
          at.map(([x, y]) => {
            // Fractions must stay below 1, since 1 would fall just outside the picture. In a 320
            // by 240 photo, 0.5 and 0.75 read the pixel at 160, 180.
            const [r, g, b] = context.getImageData(
              Math.floor(x * bitmap.width),
              Math.floor(y * bitmap.height),
              1,
              1,
            ).data;
            return [r, g, b];
          }),
        );
      }
      return out;
    },
    [jpegs, points] as const,
  );
}

test.describe('photo viewer', () => {
  test.beforeEach(async ({ request }) => {
    // Clears what earlier tests sent, which the later check for exactly one entry depends on.
    await new ReferenceService(request).reset();
  });

  test('a thumbnail opens the photos in full screen: swipe between them and double-tap to zoom', async ({
    page,
    request,
  }) => {
    await device(page, request);
    const question = await openQuestion(page);
    const viewer = new PhotoViewerScreen(page);

    // Opening the second thumbnail shows that the viewer starts at the tapped photo, not at the
    // first.
    await question.photos.photos.nth(1).getByRole('button').click();
    await viewer.expectAt('2 / 2');
    await expectAccessibleInBothThemes(page, 'ion-modal.photo-viewer');
    await viewer.swipe('right');
    await viewer.expectAt('1 / 2');
    await expect(viewer.activeSlide.getByRole('img')).toHaveAttribute('alt', FIRST);

    await viewer.activeSlide.getByRole('img').dblclick();
    await expect(viewer.activeSlide).toHaveClass(/swiper-slide-zoomed/);
    // Zoomed out again before the swipe, because a drag on a zoomed photo moves the picture within
    // its slide.
    await viewer.activeSlide.getByRole('img').dblclick();
    await expect(viewer.activeSlide).not.toHaveClass(/swiper-slide-zoomed/);
    await viewer.swipe('left');
    await viewer.expectAt('2 / 2');

    // deleting asks first, with the photo list's own confirmation
    const overlays = new Overlays(page);
    await viewer.remove.click();
    await overlays.expectAlert(
      'Delete selected photo?',
      'The selected photo will be removed from your device.',
    );
    // Cancelling must leave both the count and the position as they were.
    await overlays.closeAlert('Cancel');
    await viewer.expectAt('2 / 2');
    await viewer.remove.click();
    await overlays.closeAlert('Continue');
    // With the second of two photos deleted, the viewer falls back to the remaining one and counts
    // anew.
    await viewer.expectAt('1 / 1');
    await viewer.remove.click();
    await overlays.closeAlert('Continue');
    // the last photo gone, the viewer closes
    await expect(viewer.root).toHaveCount(0);
    await expect(question.photos.photos).toHaveCount(0);
    // Polled, because the stored result may be written after the screen has changed. The answer
    // itself stays; only its photo list must become empty.
    await expect
      .poll(
        async () => (Object.values(await storedResults(page))[0]['questions'] as Json[]).at(-1)?.['photos'],
      )
      .toEqual([]);
  });

  test('an annotation in red replaces the photo, keeps the original on the device and is what the service receives', async ({
    page,
    request,
  }) => {
    const original = await device(page, request);
    const question = await openQuestion(page);
    const viewer = new PhotoViewerScreen(page);

    await question.photos.photos.nth(0).getByRole('button').click();
    await viewer.expectAt('1 / 2');
    await viewer.annotate.click();
    // nothing drawn yet, nothing to save
    await expect(viewer.action('save')).toBeDisabled();
    // A level line at three quarters of the height, from 0.2 to 0.8 of the width. Two of the
    // points sampled at the end lie on it.
    await viewer.draw([
      [0.2, 0.75],
      [0.5, 0.75],
      [0.8, 0.75],
    ]);
    await expect.poll(() => viewer.redPixels()).toBeGreaterThan(100);
    // Kept as the measure for the next steps: the arrow must add to it, and undoing must bring the
    // count back to about this number.
    const freehand = await viewer.redPixels();
    await viewer.tool('arrow').click();
    await viewer.draw([
      [0.3, 0.3],
      [0.45, 0.35],
      [0.6, 0.4],
    ]);
    await expect.poll(() => viewer.redPixels()).toBeGreaterThan(freehand + 50);
    await viewer.tool('circle').click();
    await viewer.draw([
      [0.85, 0.2],
      [0.95, 0.3],
      [0.85, 0.4],
    ]);
    // undo takes away the last mark only
    await viewer.action('undo').click();
    // The first undo removes the circle, this one the arrow, so only the freehand line is saved.
    // With a count of 2000 before, anything from 1801 to 2199 passes below.
    await viewer.action('undo').click();
    // the strokes are drawn again, so the count may differ by a few pixels of their edges
    await expect
      .poll(async () => Math.abs((await viewer.redPixels()) - freehand) < freehand * 0.1)
      .toBe(true);
    await expectAccessibleInBothThemes(page, 'ion-modal.photo-viewer');
    await viewer.action('save').click();
    // Saving leaves the drawing mode but not the viewer, which stays at the same photo.
    await expect(viewer.annotator).toHaveCount(0);
    await viewer.expectAt('1 / 2');
    await viewer.close.click();
    await expect(viewer.root).toHaveCount(0);

    const annotated = question.photos.photos.nth(0).getByRole('img');
    await expect(annotated).toHaveAttribute('alt', /^\d{13}\.jpg$/);
    // The pattern above also fits the old name, so only this line proves that a new file was made.
    await expect(annotated).not.toHaveAttribute('alt', FIRST);
    // The second photo keeps its place, so the annotated one was put where the original stood and
    // not at the end.
    await expect(question.photos.photos.nth(1).getByRole('img')).toHaveAttribute('alt', SECOND);
    const newName = (await annotated.getAttribute('alt')) ?? '';
    // the original file stays on the device
    await expect
      .poll(() =>
        page.evaluate(
          (name) =>
            new Promise<boolean>((resolve) => {
              // IndexedDB refuses to open a database with a version below the stored one, so this
              // number must follow the app's.
              const open = indexedDB.open('ortavia', 1);
              open.onsuccess = () => {
                const get = open.result.transaction('photos').objectStore('photos').get(name);
                get.onsuccess = () => {
                  // Each poll opens a connection of its own; one left open could block a later
                  // upgrade or deletion of the database.
                  open.result.close();
                  // A missing record gives undefined, which makes this false and lets the poll try
                  // again.
                  resolve(get.result instanceof Blob);
                };
              };
            }),
          FIRST,
        ),
      )
      .toBe(true);

    // Sending starts from the home screen, two steps back: from the question to the inspection,
    // then to the list.
    await question.back();
    const inspection = new InspectionScreen(page);
    await inspection.back();
    const home = new HomeScreen(page);
    await home.expectShown();
    const summary = new SendSummary(page);
    await SendSummary.button(home.readyRows.first()).click();
    await summary.send.click();
    await home.overlays.expectAlert(
      'Notice',
      'Your result has been received and is being processed. Within a few minutes, you will receive your inspection report by e-mail.',
    );

    const service = new ReferenceService(request);
    const entries = (await service.entries(ACCOUNT.email)) as { pictures: Json[] }[];
    expect(entries).toHaveLength(1);
    const pictures = entries[0].pictures;
    // Checks order and names together: the annotated file goes out first under its new name, and
    // the original's name is not among them. The question's id comes back as text.
    expect(pictures.map((picture) => [picture['question_id'], picture['original_name']])).toEqual([
      ['410', newName],
      ['410', SECOND],
    ]);
    expect(pictures[0]['content_type']).toBe('image/jpeg');
    // Read as base64 like the original, so that both pictures can go through the same sampling.
    const received = (await readFile(join(PICTURES_DIR, String(pictures[0]['stored_name'])))).toString(
      'base64',
    );
    const [before, after] = await samples(
      page,
      [original, received],
      [
        [0.5, 0.75],
        [0.35, 0.75],
        [0.1, 0.1],
        [0.9, 0.9],
      ],
    );
    // where the stroke went the received photo is red; the original is blue there
    for (const point of [0, 1]) {
      // Index 2 is blue and index 0 is red. Checking the original too shows that the red came from
      // the stroke and was not in the photo already.
      expect(before[point][2]).toBeGreaterThan(150);
      expect(after[point][0]).toBeGreaterThan(150);
      expect(after[point][2]).toBeLessThan(110);
    }
    // away from the marks it is the original photo
    for (const point of [2, 3]) {
      // Both points lie clear of the line, near opposite corners. The margin allows for encoding
      // as JPEG again: a channel going from 200 to 170 passes, one going to 150 does not.
      for (const channel of [0, 1, 2]) {
        expect(Math.abs(after[point][channel] - before[point][channel])).toBeLessThan(40);
      }
    }
  });

  test('the annotator offers red, yellow and white inks and a thin and a thick stroke, red and thick first', async ({
    page,
    request,
  }) => {
    await device(page, request);
    const viewer = await annotateFirst(page);
    const inks = viewer.annotator.getByRole('group', { name: 'Colour' }).getByRole('button');
    const strokes = viewer.annotator.getByRole('group', { name: 'Line width' }).getByRole('button');
    await expect(inks).toHaveCount(3);
    await expect(strokes).toHaveText(['Thin', 'Thick']);
    // Matches a button that is in the group and has exactly this name. It returns the assertion's
    // promise, so each call has to be awaited.
    const pressed = (group: typeof inks, name: string) =>
      expect(group.and(page.getByRole('button', { name, exact: true }))).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    await pressed(inks, 'Red');
    await pressed(strokes, 'Thick');

    /** Pixels of the drawing layer in one ink: red, yellow or white. */
    const inked = (kind: 'red' | 'yellow' | 'white') =>
      viewer.ink.evaluate((canvas: HTMLCanvasElement, wanted) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        // Four bytes per pixel: red, green, blue and opacity.
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
          // Skips the empty background and the half-transparent edges of strokes, whose colours
          // would blur the count.
          if (a < 200) continue;
          // The three ranges cannot overlap, so a pixel counts for one ink at most: green is below
          // 60 for red and above 170 for the others, while blue separates yellow from white.
          if (wanted === 'red' && r > 180 && g < 60 && b < 60) n++;
          if (wanted === 'yellow' && r > 200 && g > 170 && b < 80) n++;
          if (wanted === 'white' && r > 230 && g > 230 && b > 230) n++;
        }
        return n;
      }, kind);

    // the same line, thick in red and thin in yellow: the thick one covers well over twice as much
    await viewer.draw([
      [0.1, 0.3],
      [0.5, 0.3],
      [0.9, 0.3],
    ]);
    await expect.poll(() => inked('red')).toBeGreaterThan(100);
    await viewer.annotator.getByRole('button', { name: 'Yellow', exact: true }).click();
    await viewer.annotator.getByRole('button', { name: 'Thin', exact: true }).click();
    await pressed(inks, 'Yellow');
    await pressed(strokes, 'Thin');
    // Same length as the red line but lower down, so neither covers the other and the counts
    // differ by thickness alone.
    await viewer.draw([
      [0.1, 0.7],
      [0.5, 0.7],
      [0.9, 0.7],
    ]);
    await expect.poll(() => inked('yellow')).toBeGreaterThan(50);
    // With 5000 red and 2000 yellow pixels the difference is 1000 and passes; 4000 against 2000
    // gives 0 and fails.
    await expect.poll(async () => (await inked('red')) - 2 * (await inked('yellow'))).toBeGreaterThan(0);
    // a shape takes the chosen ink too
    await viewer.annotator.getByRole('button', { name: 'White', exact: true }).click();
    await viewer.tool('circle').click();
    // The thin stroke is still chosen here; only the ink and the tool have changed.
    await viewer.draw([
      [0.4, 0.45],
      [0.5, 0.55],
      [0.6, 0.45],
    ]);
    await expect.poll(() => inked('white')).toBeGreaterThan(50);
  });
});
