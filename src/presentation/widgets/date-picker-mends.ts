/**
 * The toolkit's own buttons inside the picker (OK, CANCEL, the month arrows)
 * get the app's focus ring, and they and the days take taps within 44 px.
 */
const pickerLook = `ion-button.ion-focused {
  outline: var(--app-focus-ring);
  outline-offset: 2px;
}
:host ion-buttons ion-button {
  min-width: 44px;
  min-height: 44px;
}
:host .calendar-day-wrapper .calendar-day {
  min-width: 44px;
  min-height: 44px;
}
/* Rows a fingertip apart; the round day takes taps on its whole square. */
:host .calendar-day-wrapper {
  min-height: 48px;
  display: flex;
  align-items: center;
  justify-content: center;
}
:host .calendar-day-wrapper .calendar-day::after {
  content: '';
  position: absolute;
  inset: 0;
}
/* Today and the picked day wear a 1 px ring: their square reaches over it too. */
:host .calendar-day-wrapper .calendar-day-today::after,
:host .calendar-day-wrapper .calendar-day-active::after {
  inset: -1px;
}`;
let lookSheet: CSSStyleSheet | undefined;

/**
 * The toolkit marks the picked day with `aria-selected`, which a button may
 * not carry: the day is a toggle, so it says `aria-pressed` instead, kept in
 * step with the toolkit's own mark of the picked day.
 */
function markPickedDay(root: ShadowRoot): void {
  for (const day of root.querySelectorAll<HTMLElement>('button.calendar-day')) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    const pressed = String(day.classList.contains('calendar-day-active'));
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}

/**
 * Mends what the date picker draws in its shadow root, from its first drawing
 * (it may still be on its way) until the returned stop.
 */
export function mendDatePicker(datetime: HTMLElement): () => void {
  let stop = () => {};
  let stopped = false;
  void customElements.whenDefined('ion-datetime').then(async () => {
    await (
      datetime as HTMLElement & { componentOnReady?: () => Promise<unknown> }
    ).componentOnReady?.();
    if (!stopped && datetime.shadowRoot) stop = mendShadowRoot(datetime.shadowRoot);
  });
  return () => {
    stopped = true;
    stop();
  };
}

function mendShadowRoot(root: ShadowRoot): () => void {
  if (!lookSheet) {
    lookSheet = new CSSStyleSheet();
    lookSheet.replaceSync(pickerLook);
  }
  if (!root.adoptedStyleSheets.includes(lookSheet))
    root.adoptedStyleSheets = [...root.adoptedStyleSheets, lookSheet];
  markPickedDay(root);
  const observer = new MutationObserver(() => markPickedDay(root));
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'aria-selected'],
  });
  return () => observer.disconnect();
}
