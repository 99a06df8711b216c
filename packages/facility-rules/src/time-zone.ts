// Apart from the wall clock, so that a reader of a zone's name need not load the clock.

/** Throws a RangeError for a name that is no IANA time zone. */
export function checkedTimeZone(timeZone: string): string {
  new Intl.DateTimeFormat('en-US', { timeZone });
  return timeZone;
}
