/**
 * Whether a scrolling list stands at the very end of its range. A remainder
 * below one pixel, left by display scaling, counts as the end, or a phone
 * whose scroll offsets are fractions of a pixel would never reach it.
 */
export function scrolledToEnd(list: HTMLElement): boolean {
  return list.scrollHeight - list.clientHeight - list.scrollTop < 1;
}
