/*
 * Checks the check-in code dialog in a real browser, with the clock frozen and the server played
 * by msw. One test stores a pass, cuts the network and expects two codes in a row, both as text
 * and as a picture that a QR reader decodes. The others start without a stored pass: one gets it
 * from the server and finds it kept, the other fails to reach the server and finds a message in
 * place of the code. The clock and the text watcher are shared by the module, so they are put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { http, HttpResponse } from 'msw';
import jsQR from 'jsqr';
import { checkInCodeAt, checkInStepMs } from '@velmorix/facility-rules/check-in-code';
import { worker } from '@test/support/msw';
import { renderScreen } from '@test/support/render';
import { urlApi } from '@/config';
import { clock } from '@/platform/clock';
import { CheckInCodeWidget } from './check-in-code-widget';

const pass = { session: 41, secret: 'the-session-secret' };
/**
 * A whole multiple of the step, so this instant is exactly where a step begins; one millisecond
 * less would fall in the step before.
 */
const stepStart = 59_000_000 * checkInStepMs;
const codePicture = () =>
  page.getByRole('img', { name: 'Your personal check-in code, for the front desk to scan' });

/** What a reader makes of the drawn code: the SVG rasterised, then decoded. */
async function readDrawnCode(): Promise<string | undefined> {
  const svg = codePicture().element() as SVGSVGElement;
  const picture = new Image();
  // Serialising adds the SVG namespace a standalone image needs, and the encoding keeps a "#" in
  // the markup from cutting the data URL short.
  picture.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  await picture.decode();
  const canvas = new OffscreenCanvas(330, 330);
  const context = canvas.getContext('2d')!;
  context.drawImage(picture, 0, 0, 330, 330);
  // jsQR gives null when it finds no code, which becomes undefined here, so a poll simply tries
  // again.
  return jsQR(context.getImageData(0, 0, 330, 330).data, 330, 330)?.data;
}

/** Every code text the card shows, in order, from now on. */
function watchShownCodes(): string[] {
  const shown: string[] = [];
  const note = () => {
    const text = document.querySelector('.check-in-card__code-text')?.textContent;
    // The observer fires for any change in the body, so a text equal to the last one noted is
    // dropped: A, A, B is kept as A, B.
    if (text && shown.at(-1) !== text) shown.push(text);
  };
  const observer = new MutationObserver(note);
  // characterData is needed because React may rewrite the existing text node instead of replacing
  // it.
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  stopWatching = () => observer.disconnect();
  return shown;
}
/**
 * Does nothing until a test starts watching, so the clean-up can call it after every test.
 */
let stopWatching = () => {};

async function openCode(storedPass?: object) {
  const { storage } = await renderScreen(() => <CheckInCodeWidget />, { token: 't' });
  // Storing after the render is early enough: the card and its bloc are made only when the dialog
  // opens.
  if (storedPass) await storage.set('check_in_pass', JSON.stringify(storedPass));
  await page.getByRole('button', { name: 'Check-in code' }).click();
  await expect.element(page.getByRole('heading', { name: 'Check-in code' })).toHaveFocus();
}

afterEach(() => {
  stopWatching();
  clock.now = () => new Date();
});

describe('CheckInCodeWidget', () => {
  it('draws the code of the step offline and the next one as the step ends', async () => {
    // The facility server cannot be reached.
    worker.use(http.all(`${urlApi}*`, () => HttpResponse.error()));
    // The clock stands still 200 ms before the step ends. The card's timer therefore waits 200 ms,
    // then asks for the later of the step's end and the clock, which gets the next code although
    // the clock never moved.
    clock.now = () => new Date(stepStart + checkInStepMs - 200);
    const shown = watchShownCodes();
    await openCode(pass);
    const first = await checkInCodeAt(pass, stepStart);
    const next = await checkInCodeAt(pass, stepStart + checkInStepMs);
    // The watcher drops repeats, so two equal codes could not show up as a change.
    expect(first).not.toBe(next);

    await expect.poll(() => shown).toEqual([first, next]);
    // The picture says what the text says: a reader gets the code from it.
    await expect.poll(readDrawnCode).toBe(next);
  });

  it('asks the server once for the pass of a device signed in without one, and keeps it', async () => {
    clock.now = () => new Date(stepStart);
    let asked = 0;
    worker.use(
      http.get(`${urlApi}check-in-pass`, () => {
        asked++;
        return HttpResponse.json(pass);
      }),
    );
    // Rendered here and not through openCode, because the test needs the storage to read the kept
    // pass.
    const { storage } = await renderScreen(() => <CheckInCodeWidget />, { token: 't' });
    await page.getByRole('button', { name: 'Check-in code' }).click();
    await expect
      .element(page.getByText(await checkInCodeAt(pass, stepStart), { exact: true }))
      .toBeVisible();
    expect(JSON.parse((await storage.get('check_in_pass'))!)).toEqual(pass);
    expect(asked).toBe(1);
  });

  it('says when a device without a pass cannot reach the facility, and shows no code', async () => {
    worker.use(http.all(`${urlApi}*`, () => HttpResponse.error()));
    await openCode();
    await expect
      .element(page.getByText('Your check-in code shows once the app reaches the facility.'))
      .toBeVisible();
    await expect.element(codePicture()).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect
      .element(page.getByRole('heading', { name: 'Check-in code' }))
      .not.toBeInTheDocument();
  });
});
