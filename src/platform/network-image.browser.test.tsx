/*
 * Renders the picture component in a real browser, with msw answering its requests, and judges it
 * by its computed background and by what its box holds. Each test registers its answer with
 * worker.use before showPicture renders, since the request can start as soon as the img is in the
 * page. The background is the common measure: neutral while loading or after a failure,
 * transparent once the picture is drawn.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { serverOrigin } from '@/config';
import { worker } from '@test/support/msw';
import { NetworkImage, type NetworkImageProps } from './network-image';

const picture = `${serverOrigin}storage/blogs/blog-1.png`;
// One opaque white pixel.
const png = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  ),
  (c) => c.charCodeAt(0),
);
const neutral = 'rgb(238, 238, 238)';

/** The picture in a box on black, as the week view's panel is, so a box that shows through is seen. */
async function showPicture(props: Partial<NetworkImageProps> = {}) {
  await render(
    <div style={{ background: '#000', padding: 10 }}>
      <NetworkImage src={picture} alt="" className="test-box" {...props} />
      <style>{'.test-box { width: 300px; height: 160px; }'}</style>
    </div>,
  );
  const box = document.querySelector<HTMLElement>('.test-box')!;
  // A function, not a value: each call reads the style anew, so expect.poll can watch the colour
  // change.
  return { box, background: () => getComputedStyle(box).backgroundColor };
}

describe('NetworkImage', () => {
  it.each([
    ['missing on the server', () => new HttpResponse(null, { status: 404 })],
    ['unreachable, offline and never kept', () => HttpResponse.error()],
  ])(
    'a picture %s leaves a neutral placeholder with a plain picture mark in its box',
    async (_, answer) => {
      worker.use(http.get(picture, answer));
      const { box, background } = await showPicture();
      // The img goes only once the failed load has changed the state, so this waits; the checks
      // after it can then read directly.
      await expect.poll(() => box.querySelector('img')).toBeNull();
      expect(background()).toBe(neutral);
      const mark = box.querySelector('ion-icon')!;
      expect(mark.getAttribute('aria-hidden')).toBe('true');
      // Sized by the box, and well inside it.
      const { width, height } = mark.getBoundingClientRect();
      expect(width).toBeGreaterThanOrEqual(40);
      expect(height).toBeLessThan(160);
    },
  );

  it('in its error form names the picture that is missing', async () => {
    worker.use(http.get(picture, () => new HttpResponse(null, { status: 404 })));
    const { background } = await showPicture({ alt: 'Picture of Ana', onError: 'icon' });
    await expect.element(page.getByLabelText('Picture of Ana not available')).toBeVisible();
    expect(background()).toBe(neutral);
  });

  it('shows the placeholder while the picture loads, and only the picture once it is drawn', async () => {
    // A promise runs its executor at once, so `answer` is set before anything calls it; the `!`
    // tells the compiler so.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    worker.use(
      http.get(picture, async () => {
        // Holds the response back until the test calls answer(), so the loading state lasts long
        // enough to be checked.
        await answered;
        return HttpResponse.arrayBuffer(png.buffer, { headers: { 'content-type': 'image/png' } });
      }),
    );
    const { background } = await showPicture();
    expect(background()).toBe(neutral);
    answer();
    await expect.poll(background).toBe('rgba(0, 0, 0, 0)');
  });
});
