/**
 * Resolves once the browser has drawn `count` more frames. A frame comes after
 * every promise step already queued, and after a scroll the browser made has
 * reached the page.
 */
export async function framesDrawn(count = 2): Promise<void> {
  for (let frame = 0; frame < count; frame++)
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
}
