import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { seedPictures } from '../db/seed';
import { Canvas, type Rgb } from './canvas';
import { encodePngInBackground } from './png';

const palette: Rgb[] = [
  [168, 31, 35],
  [33, 97, 140],
  [39, 130, 87],
  [196, 120, 20],
  [106, 52, 140],
  [20, 130, 140],
  [90, 90, 100],
];

const shade = ([r, g, b]: Rgb, factor: number): Rgb =>
  [r * factor, g * factor, b * factor].map(Math.round) as never;

const tint = (base: Rgb): Rgb => base.map((c) => Math.round(255 * 0.75 + c * 0.25)) as never;

/** Wide pictures fill a 3x phone's width; portraits its largest avatar circle. */
const bannerSize = { width: 1080, height: 608 };
const portraitSide = 512;

/** A wide picture: the item's colour fading to dark, with a few light discs placed by its index. */
function banner(index: number): Canvas {
  const base = palette[index % palette.length];
  // The layout is set out on a 480-wide grid and drawn at full size.
  const u = bannerSize.width / 480;
  const canvas = new Canvas(bannerSize.width, bannerSize.height).gradient(base, shade(base, 0.35));
  for (let i = 0; i < 3 + (index % 4); i++) {
    const x = 60 + ((i * 137 + index * 53) % 380);
    const y = 50 + ((i * 89 + index * 31) % 180);
    canvas.circle(x * u, y * u, (18 + ((i + index) % 5) * 9) * u, tint(base));
  }
  const strip = Math.round(230 * u);
  return canvas.rect(0, strip, bannerSize.width, bannerSize.height - strip, shade(base, 0.25));
}

/** A square portrait silhouette on the person's colour; grey for the stand-in picture. */
function avatar(index: number, grey = false): Canvas {
  const base = grey ? ([150, 150, 155] as Rgb) : palette[(index + 2) % palette.length];
  const u = portraitSide / 256;
  return new Canvas(portraitSide, portraitSide)
    .gradient(base, shade(base, 0.55))
    .circle(128 * u, 100 * u, 48 * u, [240, 232, 222])
    .circle(128 * u, 250 * u, 92 * u, [240, 232, 222]);
}

function pictures(): [string, () => Canvas][] {
  const { counts } = seedPictures;
  const list: [string, () => Canvas][] = [[seedPictures.defaultAvatar, () => avatar(0, true)]];
  for (let i = 0; i < counts.coaches; i++) list.push([seedPictures.coach(i), () => avatar(i)]);
  for (let i = 0; i < counts.members; i++)
    list.push([seedPictures.member(i), () => avatar(i + counts.coaches)]);
  for (let i = 0; i < counts.activities; i++)
    list.push([seedPictures.activity(i), () => banner(i)]);
  for (let i = 0; i < counts.blogs; i++) list.push([seedPictures.blog(i), () => banner(i + 3)]);
  return list;
}

/** Pictures in the making at once: their compression runs on that many of libuv's threads. */
const picturesAtOnce = 4;

/**
 * Draws every sample picture that is not on disk yet, so storage always matches the seed data.
 * Each picture is written beside its place and then renamed into it: a start cut short leaves no
 * half-written picture that the next start would take as present.
 */
export async function ensureSeedPictures(storageDir: string): Promise<void> {
  const missing = pictures().filter(([path]) => !existsSync(join(storageDir, path)));
  const makeNext = async (): Promise<void> => {
    for (let next = missing.shift(); next; next = missing.shift()) {
      const [path, draw] = next;
      const file = join(storageDir, path);
      await mkdir(dirname(file), { recursive: true });
      const canvas = draw();
      const partial = `${file}.${process.pid}.partial`;
      await writeFile(
        partial,
        await encodePngInBackground(canvas.width, canvas.height, canvas.pixels),
      );
      await rename(partial, file);
    }
  };
  await Promise.all(Array.from({ length: picturesAtOnce }, makeNext));
}
