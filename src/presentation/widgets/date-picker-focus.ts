const choosableDay =
  '.calendar-month:nth-of-type(2) .calendar-day:not([disabled]):not(.calendar-day-padding):not(.calendar-day-adjacent-day)';

function focusFirstChoosableDay(root: ShadowRoot): void {
  root.querySelector<HTMLElement>(choosableDay)?.focus();
}

const sideSteps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };

/**
 * Left and right go to the neighbouring day that can be chosen, across days that
 * cannot (the toolkit stops in front of a disabled day); at the month's edge the
 * toolkit turns the month.
 */
function onSideKey(root: ShadowRoot, event: KeyboardEvent): void {
  const step = sideSteps[event.key];
  const from = root.activeElement as HTMLElement | null;
  if (!step || !from?.matches(choosableDay)) return;
  const days = [...root.querySelectorAll<HTMLElement>(choosableDay)];
  const next = days[days.indexOf(from) + step];
  if (!next) return;
  event.preventDefault();
  event.stopPropagation();
  next.focus();
}

/**
 * Keeps keyboard focus on a day of the picker: on opening, and whenever the grid
 * itself takes focus, it goes to the first day of the month shown that can be
 * chosen. The toolkit aims at the picked day or today, and a disabled today
 * (a Sunday) leaves focus on the grid, where arrow keys do nothing.
 */
export function keepFocusOnDays(datetime: HTMLElement | null): (() => void) | undefined {
  const root = datetime?.shadowRoot;
  if (!datetime || !root) return undefined;
  const onFocusIn = (event: Event) => {
    const grid = event.target as HTMLElement;
    if (!grid.classList?.contains('calendar-body')) return;
    requestAnimationFrame(() => {
      if (root.activeElement === grid) focusFirstChoosableDay(root);
    });
  };
  root.addEventListener('focusin', onFocusIn);
  const onKeyDown = (event: Event) => onSideKey(root, event as KeyboardEvent);
  root.addEventListener('keydown', onKeyDown, true);
  const whenReady = new MutationObserver(() => {
    if (!datetime.classList.contains('datetime-ready')) return;
    whenReady.disconnect();
    if (!root.activeElement?.classList.contains('calendar-day')) focusFirstChoosableDay(root);
  });
  whenReady.observe(datetime, { attributes: true, attributeFilter: ['class'] });
  if (datetime.classList.contains('datetime-ready')) focusFirstChoosableDay(root);
  return () => {
    whenReady.disconnect();
    root.removeEventListener('focusin', onFocusIn);
    root.removeEventListener('keydown', onKeyDown, true);
  };
}
