// Shared by the tickets and gate flows: reading a QR code off the page, writing a QR code into a video file for
// Chromium's fake camera, and signing in through the app's own form.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { check } from '../harness';

interface QrModules {
  size: number;
  get(row: number, col: number): number | boolean;
}

// The `qrcode` package (the encoder react-native-qrcode-svg draws with) ships no types of its own.
const load = createRequire(__filename);
const qrcode = load('qrcode') as {
  create(text: string, options: { errorCorrectionLevel: string }): { modules: QrModules };
};

export const PASSWORD = process.env.TAZU_DEMO_PASSWORD ?? 'tazu-demo-2026';

/** Decodes the QR code drawn in an element (a screenshot of it, read with jsQR). */
export async function readQr(locator: Locator): Promise<string | null> {
  const png = PNG.sync.read(await locator.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** Signs in through the sign-in form, as a person would. */
export async function signInWithForm(page: Page, goto: (path: string) => Promise<void>, email: string) {
  await goto('/(auth)/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL((url) => url.pathname.endsWith('/discover'));
}

/**
 * Writes a Y4M video (4:2:0, the format Chromium's fake camera reads) of a QR code on white, the same frame
 * repeated. Chromium loops the file for as long as the camera is open.
 */
export function writeQrVideo(path: string, text: string, options: { width?: number; height?: number } = {}) {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const { modules } = qrcode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = modules.size + quiet * 2;
  const scale = Math.floor((Math.min(width, height) * 0.8) / side);
  check(scale >= 2, `a ${modules.size}-module code does not fit a ${width}×${height} frame`);
  const left = Math.floor((width - side * scale) / 2);
  const top = Math.floor((height - side * scale) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + quiet) * scale;
      const x0 = left + (col + quiet) * scale;
      for (let y = y0; y < y0 + scale; y += 1) luma.fill(16, y * width + x0, y * width + x0 + scale);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 15 }, () => frame)]));
}

/** Logs in through the API (for setting up data, not for the app under test). */
export async function apiToken(api: string, email: string): Promise<string> {
  const res = await fetch(`${api}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = (await res.json()) as { token?: string };
  check(body.token, `could not log ${email} in`);
  return body.token;
}

/** A value of the gate's store in the page's IndexedDB (where the scan queues live), or null. */
export async function readGateStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (wanted) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('tazu-gate');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve(null);
            return;
          }
          const read = db.transaction('values', 'readonly').objectStore('values').get(wanted);
          read.onsuccess = () => {
            db.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}
