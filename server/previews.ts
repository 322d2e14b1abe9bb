import { PNG } from 'pngjs';

/**
 * The picture a shared event link shows: chat apps and social sites draw link previews at 1.91:1, where a
 * portrait poster is cut to a strip of its middle. So the whole poster stands on a wide canvas in its own
 * colours (a gradient from its top to its bottom, darkened so the poster stands out), with a soft shadow.
 */
export const PREVIEW_WIDTH = 1200;
export const PREVIEW_HEIGHT = 630;

const MARGIN = 48;
const SHADOW = 28;

type Rgb = [number, number, number];

/** The mean colour of a band of rows of a decoded picture. */
function bandColour(png: PNG, fromRow: number, toRow: number): Rgb {
  const sum: Rgb = [0, 0, 0];
  let count = 0;
  for (let y = Math.max(0, fromRow); y < Math.min(png.height, toRow); y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const i = (y * png.width + x) * 4;
      sum[0] += png.data[i]!;
      sum[1] += png.data[i + 1]!;
      sum[2] += png.data[i + 2]!;
      count += 1;
    }
  }
  return count === 0 ? [0, 0, 0] : (sum.map((v) => v / count) as Rgb);
}

const darker = (colour: Rgb, by: number): Rgb => colour.map((v) => v * (1 - by)) as Rgb;

/** The preview of a poster (a PNG of any size): a 1200 × 630 PNG. */
export function renderPreview(poster: Buffer): Buffer {
  const source = PNG.sync.read(poster);
  const out = new PNG({ width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT });
  const top = darker(bandColour(source, 0, Math.ceil(source.height * 0.15)), 0.45);
  const bottom = darker(bandColour(source, Math.floor(source.height * 0.85), source.height), 0.6);

  // The poster, whole, as tall as the canvas allows less its margins, in the middle.
  const height = PREVIEW_HEIGHT - 2 * MARGIN;
  const width = Math.round((source.width / source.height) * height);
  const left = Math.round((PREVIEW_WIDTH - width) / 2);
  const scale = source.height / height;

  for (let y = 0; y < PREVIEW_HEIGHT; y += 1) {
    const t = y / (PREVIEW_HEIGHT - 1);
    const ground = top.map((v, c) => v + (bottom[c]! - v) * t) as Rgb;
    for (let x = 0; x < PREVIEW_WIDTH; x += 1) {
      const o = (y * PREVIEW_WIDTH + x) * 4;
      const px = x - left;
      const py = y - MARGIN;
      let colour = ground;
      if (px >= 0 && px < width && py >= 0 && py < height) {
        colour = sampleBox(source, px * scale, py * scale, scale);
      } else {
        // Distance outside the poster's edge: a shadow that fades over SHADOW pixels.
        const dx = Math.max(0, -px, px - width + 1);
        const dy = Math.max(0, -py, py - height + 1);
        const d = Math.hypot(dx, dy);
        if (d < SHADOW) colour = darker(ground, 0.55 * (1 - d / SHADOW) ** 2);
      }
      out.data[o] = colour[0];
      out.data[o + 1] = colour[1];
      out.data[o + 2] = colour[2];
      out.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(out, { colorType: 2, deflateLevel: 6 });
}

/** The mean colour of the source's pixels under a square of side `size` from (x, y): a downscale without moiré. */
function sampleBox(source: PNG, x: number, y: number, size: number): Rgb {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const x1 = Math.min(source.width, Math.max(x0 + 1, Math.ceil(x + size)));
  const y1 = Math.min(source.height, Math.max(y0 + 1, Math.ceil(y + size)));
  const sum: Rgb = [0, 0, 0];
  let count = 0;
  for (let sy = y0; sy < y1; sy += 1) {
    for (let sx = x0; sx < x1; sx += 1) {
      const i = (sy * source.width + sx) * 4;
      sum[0] += source.data[i]!;
      sum[1] += source.data[i + 1]!;
      sum[2] += source.data[i + 2]!;
      count += 1;
    }
  }
  return sum.map((v) => v / count) as Rgb;
}
