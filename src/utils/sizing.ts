/*
 * Percent-of-screen sizing lives in the stylesheets: the theme defines the
 * units --sw, --sh and --sp once, on the app's frame (the whole viewport on a
 * phone, a phone-wide column on a large window). --sp also carries the
 * member's text size, which this module keeps up to date.
 */

const defaultRootFontPx = 16;

/**
 * Keeps --text-scale on `root` at the root font size over 16 px, so text
 * sizes follow the member's larger text setting. A probe one rem wide
 * reports every change of the root font size.
 */
export function followTextScale(root: HTMLElement = document.documentElement): () => void {
  const probe = root.ownerDocument.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0';
  root.ownerDocument.body.append(probe);
  const update = () => {
    const rootFontPx = parseFloat(getComputedStyle(root).fontSize) || defaultRootFontPx;
    root.style.setProperty('--text-scale', String(rootFontPx / defaultRootFontPx));
  };
  update();
  const observer = new ResizeObserver(update);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
    root.style.removeProperty('--text-scale');
  };
}
