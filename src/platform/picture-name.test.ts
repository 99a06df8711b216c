/*
 * Runs pictureName over a table of path, MIME type and expected name: extensions replaced, added
 * or kept for an unlisted type, a query cut off, a leading dot, and a path ending in a slash.
 */
import { describe, expect, it } from 'vitest';
import { pictureName } from './picture-name';

describe('pictureName', () => {
  it.each([
    ['file:///data/cache/IMG_1.jpg', 'image/jpeg', 'IMG_1.jpg'],
    ['capacitor://localhost/_capacitor_file_/tmp/photo.jpeg?x=1', 'image/jpeg', 'photo.jpg'],
    ['IMG_2.HEIC', 'image/jpeg', 'IMG_2.jpg'],
    ['camera-1700000000', 'image/jpeg', 'camera-1700000000.jpg'],
    ['shot.png', 'image/png', 'shot.png'],
    ['.hidden', 'image/webp', '.hidden.webp'],
    ['scan.tiff', 'image/tiff', 'scan.tiff'],
    ['https://host/pictures/', 'image/png', 'photo.png'],
  ])('%s (%s) goes up as %s', (path, type, name) => {
    expect(pictureName(path, type)).toBe(name);
  });
});
