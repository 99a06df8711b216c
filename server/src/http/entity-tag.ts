import { createHash } from 'node:crypto';

/** A weak entity tag of what a text means: the same for two answers that differ only in `ignored`. */
export function weakTag(text: string, ignored?: RegExp): string {
  const meaning = ignored ? text.replace(ignored, '') : text;
  return `W/"${createHash('sha256').update(meaning).digest('base64url')}"`;
}

const opaque = (tag: string) => tag.replace(/^W\//, '');

/**
 * Whether an If-None-Match header names the tag, by weak comparison as a GET's condition asks
 * (RFC 9110, 13.1.2): "*" names any, and a list names each of its tags, weak or strong.
 */
export function noneMatchNames(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const wanted = opaque(tag);
  return (header.match(/(?:W\/)?"[^"]*"/g) ?? []).some((listed) => opaque(listed) === wanted);
}
