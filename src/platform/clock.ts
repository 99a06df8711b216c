/** The current moment; screen tests set a fixed one here instead of faking timers. */
export const clock = {
  now: (): Date => new Date(),
};
