export type Rgb = readonly [number, number, number];

/** A small RGB raster with the few shapes the generated pictures need. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Mixes `colour` into the pixel at (x, y) with the given share (1 paints it over). */
  private blend(x: number, y: number, [r, g, b]: Rgb, share: number): void {
    const at = (y * this.width + x) * 3;
    const p = this.pixels;
    p[at] = Math.round(p[at] + (r - p[at]) * share);
    p[at + 1] = Math.round(p[at + 1] + (g - p[at + 1]) * share);
    p[at + 2] = Math.round(p[at + 2] + (b - p[at + 2]) * share);
  }

  /**
   * Diagonal blend from the top-left colour to the bottom-right one. A pixel's colour depends on
   * x + y only, so one strip of colours is worked out and every row is a window into it.
   */
  gradient(from: Rgb, to: Rgb): this {
    const span = this.width + this.height - 2 || 1;
    const strip = new Uint8Array((span + 1) * 3);
    for (let t = 0; t <= span; t++) {
      for (let i = 0; i < 3; i++)
        strip[t * 3 + i] = Math.round(from[i] + ((to[i] - from[i]) * t) / span);
    }
    const row = this.width * 3;
    for (let y = 0; y < this.height; y++)
      this.pixels.set(strip.subarray(y * 3, y * 3 + row), y * row);
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++)
        this.blend(x, y, colour, 1);
    }
    return this;
  }

  /** A filled disc whose rim pixels take the colour by the share of them it covers, so its edge is smooth. */
  circle(cx: number, cy: number, radius: number, colour: Rgb): this {
    const inner = Math.max(0, radius - 0.5) ** 2;
    const outer = (radius + 0.5) ** 2;
    const top = Math.max(0, Math.floor(cy - radius - 0.5));
    const bottom = Math.min(this.height - 1, Math.ceil(cy + radius + 0.5));
    const left = Math.max(0, Math.floor(cx - radius - 0.5));
    const right = Math.min(this.width - 1, Math.ceil(cx + radius + 0.5));
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const squared = (x - cx) ** 2 + (y - cy) ** 2;
        if (squared >= outer) continue;
        this.blend(x, y, colour, squared <= inner ? 1 : radius + 0.5 - Math.sqrt(squared));
      }
    }
    return this;
  }
}
