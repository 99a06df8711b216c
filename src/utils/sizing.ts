/**
 * Percent-of-screen sizing. The "screen" is the app's frame: the whole
 * viewport on a phone, a phone-wide column on a large browser window
 * (see --screen-w in the theme).
 */
export const sw = (percent: number): string => `calc(var(--screen-w) * ${percent / 100})`;
export const sh = (percent: number): string => `calc(var(--screen-h) * ${percent / 100})`;

/** Text sizes that scale with the screen width, relative to a 360-wide design. */
export const sp = (size: number): string => `calc(var(--screen-w) * ${size / 360})`;
