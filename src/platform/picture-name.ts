const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/**
 * The last segment of `path`, ending in the extension of what the picture
 * really is: the upload names its type after the extension.
 */
export function pictureName(path: string, mimeType: string): string {
  const segment = path.split(/[?#]/)[0].split('/').pop() || 'photo';
  const extension = extensions[mimeType];
  if (!extension) return segment;
  const dot = segment.lastIndexOf('.');
  return `${dot > 0 ? segment.slice(0, dot) : segment}.${extension}`;
}
