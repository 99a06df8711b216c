/**
 * Runs `tap` on an Ionic backdrop and counts the taps it passed on: a dialog
 * closes on its backdrop's `ionBackdropTap`, which the backdrop sends as it
 * handles the tap, and never sends when the dialog stays open on a tap beside it.
 */
export function backdropTapsPassedOn(tap: () => void): number {
  let passed = 0;
  const count = () => passed++;
  document.addEventListener('ionBackdropTap', count);
  try {
    tap();
  } finally {
    document.removeEventListener('ionBackdropTap', count);
  }
  return passed;
}
