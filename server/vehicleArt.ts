/*
 * Paints a fixed-size side view of a vehicle into an in-memory pixel buffer and encodes it as PNG
 * bytes. renderVehiclePhoto hashes its key to pick the body colour, reads the shape from the type
 * text, then calls the Picture drawing methods from back to front, since a later shape overwrites
 * the pixels beneath it. Nothing random or stored is involved, so the same key and type give the
 * same picture.
 */
import { PNG } from 'pngjs';

/**
 * Vehicle photos drawn on the fly, like the posters: a sky, a road and a side view of the vehicle in a colour
 * picked from its driver's id. Original work, no external images.
 */

export const VEHICLE_PHOTO_WIDTH = 640;
export const VEHICLE_PHOTO_HEIGHT = 400;

type RGB = readonly [number, number, number];

const BODY_COLOURS: RGB[] = [
  [236, 240, 245],
  [200, 40, 45],
  [30, 90, 170],
  [240, 190, 40],
  [40, 130, 90],
];

function hashString(text: string): number {
  // Math.imul keeps the low 32 bits of the product exact, which plain multiplication would lose
  // above 2^53. The closing unsigned shift makes the result non-negative, so the remainder taken
  // by the caller is a valid array index.
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

class Picture {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // The fill leaves all pixels opaque white; rect writes three of the four bytes, so alpha stays
    // 255.
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  rect(x: number, y: number, w: number, h: number, color: RGB): void {
    // Edges are rounded outwards and clipped to the picture: x 1.5 with width 2 covers columns 1
    // to 3.
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.height, Math.ceil(y + h)); yy += 1) {
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.width, Math.ceil(x + w)); xx += 1) {
        const o = (yy * this.width + xx) * 4;
        this.data[o] = color[0];
        this.data[o + 1] = color[1];
        this.data[o + 2] = color[2];
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: RGB): void {
    for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(this.height - 1, Math.ceil(cy + r)); y += 1) {
      for (
        let x = Math.max(0, Math.floor(cx - r));
        x <= Math.min(this.width - 1, Math.ceil(cx + r));
        x += 1
      ) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.rect(x, y, 1, 1, color);
      }
    }
  }

  sky(top: RGB, bottom: RGB, until: number): void {
    for (let y = 0; y < until; y += 1) {
      // The fraction starts at 0 and stays below 1; row 140 of 280 mixes both colours equally.
      const f = y / until;
      this.rect(0, y, this.width, 1, [
        top[0] + (bottom[0] - top[0]) * f,
        top[1] + (bottom[1] - top[1]) * f,
        top[2] + (bottom[2] - top[2]) * f,
      ]);
    }
  }
}

/** `type` decides the shape: a long body with many windows for buses, a short low one for cars. */
export function renderVehiclePhoto(key: string, type: string): Buffer {
  const W = VEHICLE_PHOTO_WIDTH;
  const H = VEHICLE_PHOTO_HEIGHT;
  const p = new Picture(W, H);
  const seed = hashString(key);
  const body = BODY_COLOURS[seed % BODY_COLOURS.length]!;
  p.sky([120, 170, 230], [250, 205, 150], H * 0.7);
  p.rect(0, H * 0.7, W, H * 0.3, [70, 70, 78]);
  for (let x = 20; x < W; x += 120) p.rect(x, H * 0.84, 60, 6, [230, 230, 230]);

  const upper = type.toUpperCase();
  const long = upper.includes('BUS');
  const tall = long || upper.includes('KOMBI') || upper.includes('VAN');
  const length = long ? W * 0.84 : tall ? W * 0.62 : W * 0.56;
  const height = tall ? H * 0.36 : H * 0.2;
  const x0 = (W - length) / 2;
  const base = H * 0.74;
  const top = base - height;

  p.rect(x0, top, length, height, body);
  // The cabin reaches 2 pixels into the body so that no sky shows at the joint.
  if (!tall) p.rect(x0 + length * 0.22, top - H * 0.1, length * 0.5, H * 0.1 + 2, body);
  const windows = long ? 7 : tall ? 4 : 2;
  const glassTop = tall ? top + height * 0.12 : top - H * 0.08;
  const glassHeight = tall ? height * 0.32 : H * 0.075;
  const from = tall ? x0 + length * 0.06 : x0 + length * 0.25;
  const span = tall ? length * 0.88 : length * 0.44;
  const gap = 8;
  // The gaps come off the span before it is divided: a bus has (473.088 - 48) / 7, about 60.7
  // pixels per pane.
  const pane = (span - gap * (windows - 1)) / windows;
  for (let i = 0; i < windows; i += 1) {
    p.rect(from + i * (pane + gap), glassTop, pane, glassHeight, [40, 60, 90]);
  }
  p.rect(x0, base - height * 0.28, length, 6, [30, 30, 30]);
  const wheel = tall ? H * 0.065 : H * 0.06;
  for (const at of long ? [0.14, 0.32, 0.82] : [0.2, 0.8]) {
    p.circle(x0 + length * at, base, wheel, [20, 20, 22]);
    p.circle(x0 + length * at, base, wheel * 0.45, [170, 170, 175]);
  }
  p.rect(x0 + length - 14, base - height * 0.55, 12, 10, [255, 230, 140]);

  const png = new PNG({ width: W, height: H });
  p.data.copy(png.data);
  // Colour type 2 stores no alpha, which loses nothing because the whole picture is opaque.
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 4, filterType: 1 });
}
