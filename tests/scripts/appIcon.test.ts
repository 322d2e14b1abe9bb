import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

// A launcher shows the middle 72 of the icon's 108 units, cut to its own shape and moved by parallax: only the
// centred circle of 66 units is sure to be seen whole.
const SAFE_RADIUS = 33 / 108;

it("draws the adaptive icon's mark inside the safe zone, on a background that fills the square", () => {
  const foreground = PNG.sync.read(readFileSync(join(__dirname, '../../assets/adaptive-foreground.png')));
  const background = PNG.sync.read(readFileSync(join(__dirname, '../../assets/adaptive-background.png')));
  const { width, height, data } = foreground;
  let drawn = 0;
  let farthest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3]! === 0) continue;
      drawn++;
      farthest = Math.max(farthest, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / width);
    }
  }
  expect(width).toBe(height);
  expect(drawn).toBeGreaterThan(width * height * 0.05);
  expect(farthest).toBeLessThanOrEqual(SAFE_RADIUS);
  expect([background.width, background.height]).toEqual([width, height]);
  for (let i = 3; i < background.data.length; i += 4)
    if (background.data[i] !== 255) throw new Error('see-through');
});
