/*
 * Lets Chromium's fake camera play a generated QR code, so the scanner has to decode real
 * pictures, and separately checks the message for a refused camera. The clip is written while the
 * module loads, because its path goes into the arguments the browser is started with.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import QRCode from 'qrcode';

import { chromiumArgs } from '../scripts/chromium';
import { DEMO } from './accounts';
import { ScannerScreen } from './screens/scanner';
import { expect, test } from './support';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A short Y4M clip of one QR code, black on white, for Chromium's fake camera: the luma plane
 * carries the code, both chroma planes are neutral grey.
 */
function qrClip(text: string): string {
  // For the serial below the code has 21 modules a side, 29 with the quiet margin. That gives a
  // scale of 480 / 29 = 16 pixels, a side of 464, and offsets of 88 from the left and 8 from the
  // top.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * quiet));
  const side = scale * (modules.size + 2 * quiet);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  // 235 and 16 are white and black in video-range luma.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      // Keeps the margin white. Without the test on col, a pixel right of the code would read the
      // first modules of the next row.
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      if (inside && modules.data[row * modules.size + col]) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  // Each chroma plane has half the width and height, here 320 x 240, so both sizes must be even.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'norvaly-camera-')), 'code.y4m');
  // The header's size must agree with the planes, as a reader finds the next frame by counting
  // bytes.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
  return file;
}

const HMI = 'NVH0704L2407001';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrClip(HMI)}`],
  },
});

test.beforeEach(async ({ signedIn, tabs }) => {
  await signedIn(DEMO);
  await tabs.open();
});

test('the camera reads an HMI code and opens the PIN entry, asking no other host', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['camera'], { origin: new URL(baseURL ?? '').origin });
  const hosts = new Set<string>();
  // Attached before the scanner opens, so requests made for loading or running the decoder are
  // recorded.
  page.on('request', (request) => hosts.add(new URL(request.url()).hostname));
  await new ScannerScreen(page).openFromDeviceTab();
  // Nothing is typed in this test: the screen can only follow from the camera picture.
  await expect(page.getByTestId('screen-InputPin')).toBeVisible();
  expect([...hosts].filter((host) => host !== '127.0.0.1' && host !== 'localhost')).toEqual([]);
});

test('a refused camera shows why and leaves the scanner', async ({ page, tabs, feedback }) => {
  // The user's refusal, as the browser reports it: the permission reads "denied" and asking fails.
  await page.addInitScript(() => {
    const refused = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    navigator.mediaDevices.getUserMedia = refused;
    // Bound to its object because the browser's method fails when called detached; other
    // permissions still get their real answer.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(descriptor);
  });
  // An init script takes effect on the next page load, so the tabs are opened again.
  await tabs.open();
  await page.getByTestId('device-menu').click();
  await page.getByTestId('device-menu-scan').click();
  await expect(feedback.toast('failure')).toContainText('Unable to use the camera, please go to settings and allow eNorvaly to access the camera');
  await expect(page.getByTestId('screen-QrScanner')).toBeHidden();
});
