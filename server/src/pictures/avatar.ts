import sharp from 'sharp';
import { sniffPicture, type PictureKind } from './sniff';

export const avatarSide = 512;
// Far above any phone camera's default picture; a small file that claims more is refused before
// it is decoded, so it cannot take the memory of a huge canvas.
const largestInputPixels = 50_000_000;

export interface Avatar {
  kind: PictureKind;
  bytes: Buffer;
}

/**
 * Decodes an uploaded picture and writes it anew in its own format: turned upright, at most
 * avatarSide pixels on each side, without any metadata (camera, time, location). Gives
 * undefined for a file that is no JPEG, PNG or WebP, or does not decode as one.
 */
export async function reencodeAvatar(upload: Buffer): Promise<Avatar | undefined> {
  const kind = sniffPicture(upload);
  if (!kind) return undefined;
  const picture = sharp(upload, { limitInputPixels: largestInputPixels, pages: 1 })
    .rotate()
    .resize(avatarSide, avatarSide, { fit: 'inside', withoutEnlargement: true });
  const encoded =
    kind === 'jpg'
      ? picture.jpeg({ quality: 82, mozjpeg: true })
      : kind === 'png'
        ? picture.png({ compressionLevel: 9 })
        : picture.webp({ quality: 82 });
  try {
    return { kind, bytes: await encoded.toBuffer() };
  } catch {
    return undefined;
  }
}
