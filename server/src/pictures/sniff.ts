export type PictureKind = 'jpg' | 'png' | 'webp';

/** Tells a picture's format from its first bytes; file names and declared types can lie. */
export function sniffPicture(bytes: Uint8Array): PictureKind | undefined {
  const starts = (offset: number, ...values: number[]) =>
    values.every((v, i) => bytes[offset + i] === v);
  if (bytes.length >= 3 && starts(0, 0xff, 0xd8, 0xff)) return 'jpg';
  if (bytes.length >= 8 && starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (bytes.length >= 12 && starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x45, 0x42, 0x50))
    return 'webp';
  return undefined;
}
