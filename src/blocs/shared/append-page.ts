/** A page in the server's pagination envelope, as far as appending needs it. */
interface PageEnvelope {
  data?: unknown[];
}

/**
 * Appends a later page's items to the held envelope in place and returns that
 * same envelope, so its page number and total stay those of the first page.
 * States compare records by identity: a state holding the grown envelope
 * differs from the one before only through its busy flags.
 *
 * `heldWhenAsked` is the envelope held when the page was asked for. When a
 * first page has replaced it since, the page belongs to the old list and is
 * dropped, so its items cannot show twice.
 */
export function appendPage<E extends PageEnvelope>(
  held: E | undefined,
  fetched: E,
  heldWhenAsked: E | undefined,
): E {
  if (!held?.data || !fetched.data)
    throw new TypeError('a later page needs a held first page and both lists');
  if (held !== heldWhenAsked) return held;
  held.data.push(...fetched.data);
  return held;
}
