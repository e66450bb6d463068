/*
 * Feeds the app a drawn camera picture in place of a device's and checks that its scanners read
 * it. The init script swaps `getUserMedia` for a canvas stream before the app's own scripts run,
 * and `window.showScene` then changes the picture from the test. One page goes through a login by
 * QR code, then a VIN from a barcode, then the same VIN from printed text; the later steps need
 * the login of the first. Page errors and request URLs are collected from before the first load
 * and checked at the end.
 */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { code128Widths, qrRows } from '../test/codeDrawings';
import { withBrowser } from './browser';
import { ControlClient } from './ControlClient';

const server = ControlClient.app();
const chromium = withBrowser();

/** What the test camera shows, on a white page 1200 by 1600, centred. */
type Scene =
  | { kind: 'blank' }
  | { kind: 'qr'; rows: string[]; side: number }
  | { kind: 'bars'; widths: number[]; width: number; height: number }
  | { kind: 'text'; text: string; font: number };

/**
 * Types only: the function itself exists in the page once `installCamera` has run there.
 */
declare global {
  interface Window {
    showScene(scene: Scene): void;
  }
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** A camera whose picture the test draws: a canvas stream in place of the device's. */
function installCamera(): void {
  // Playwright sends this function to the page as source text, so it can use only its own locals
  // and browser globals. A reference to a constant or import of this module would fail there.
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width: 1200, height: 1600 });
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas for the test camera');
  let scene: Scene = { kind: 'blank' };
  let frame = 0;
  const draw = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000';
    if (scene.kind === 'qr') {
      // The side is shared out over the rows: a 600 pixel code of 25 rows gets 24 pixels per
      // module, and its left edge lies at (1200 - 600) / 2 = 300.
      const module = scene.side / scene.rows.length;
      const [left, top] = [(canvas.width - scene.side) / 2, (canvas.height - scene.side) / 2];
      // Each dark cell is drawn half a pixel larger than its module, so that neighbouring cells
      // overlap and fractional module sizes leave no pale seams between them.
      scene.rows.forEach((row, y) =>
        [...row].forEach((cell, x) => cell === '1' && context.fillRect(left + x * module, top + y * module, module + 0.5, module + 0.5)),
      );
    } else if (scene.kind === 'bars') {
      const { widths, width, height } = scene;
      // The widths count modules, bars and gaps alike, so their sum divides the drawn width into
      // the size of one module.
      const module = width / widths.reduce((sum, each) => sum + each, 0);
      let x = (canvas.width - width) / 2;
      widths.forEach((bar, index) => {
        // Even positions are dark bars and odd ones the gaps between. `x` moves on for both, or
        // the bars would run together.
        if (index % 2 === 0) context.fillRect(x, (canvas.height - height) / 2, bar * module, height);
        x += bar * module;
      });
    } else if (scene.kind === 'text') {
      Object.assign(context, { font: `bold ${scene.font}px monospace`, textAlign: 'center', textBaseline: 'middle' });
      context.fillText(scene.text, canvas.width / 2, canvas.height / 2);
    }
    // A stream sends frames of a canvas that changes.
    frame += 1;
    // The corner pixel alternates between two near-identical whites, which keeps frames coming
    // while the scene stands still.
    context.fillStyle = frame % 2 ? '#fefefe' : '#fff';
    context.fillRect(0, 0, 1, 1);
  };
  setInterval(draw, 50);
  // Draws at once, so a new scene does not wait for the next tick of the 50 ms timer.
  window.showScene = (next) => {
    scene = next;
    draw();
  };
  // The requested constraints are ignored: a caller gets the 1200 by 1600 canvas whatever camera
  // it asked for.
  navigator.mediaDevices.getUserMedia = () => Promise.resolve(canvas.captureStream(20));
}

it('reads a login token from a QR code, and a VIN from a barcode and from print', async () => {
  const page = await chromium.browser.newPage({ viewport: { width: 1200, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const origin = new URL(inject('baseUrl')).origin;
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.context().grantPermissions(['camera']);
  // Must come before `goto`, since an init script only affects documents loaded after it was
  // added.
  await page.addInitScript(installCamera);
  await page.goto(inject('baseUrl'));

  // The token of a new account, read from its QR code, logs in.
  const dealer = await server.newAccountAsync();
  await byId(page, 'login-qr').click({ timeout: 20_000 });
  await byId(page, 'screen-ScanToken').waitFor();
  await page.evaluate((scene) => window.showScene(scene), { kind: 'qr', rows: qrRows(dealer.loginToken), side: 600 } satisfies Scene);
  await byId(page, 'main-tab-bar').waitFor({ timeout: 60_000 });
  expect(await byId(page, 'screen-ScanToken').count()).toBe(0);

  // A Code 128 barcode in barcode mode opens the VIN dialog with the VIN.
  const vin = 'WVWZZZ1KZ8W000731';
  // The QR code is taken away before the scanner opens again, so that the new scan starts on an
  // empty picture.
  await page.evaluate(() => window.showScene({ kind: 'blank' }));
  await byId(page, 'tab-bar-add').locator('[role="button"]').click();
  await byId(page, 'scan-mode-barcode').click();
  await page.evaluate((scene) => window.showScene(scene), { kind: 'bars', widths: code128Widths(vin), width: 800, height: 140 } satisfies Scene);
  await expect.poll(() => byId(page, 'vin-field').inputValue(), { timeout: 20_000 }).toBe(vin);
  // Blank the picture before closing the dialog: a barcode still in view could be read again and
  // reopen it.
  await page.evaluate(() => window.showScene({ kind: 'blank' }));
  await byId(page, 'vin-cancel').click();
  // The text step expects the same VIN, so the old dialog has to be gone first. Otherwise its
  // field could satisfy the next poll without anything being read from print.
  await byId(page, 'vin-card').waitFor({ state: 'detached' });

  // So does the VIN printed large in text mode.
  await byId(page, 'scan-mode-text').click();
  await page.evaluate((scene) => window.showScene(scene), { kind: 'text', text: vin, font: 90 } satisfies Scene);
  await expect.poll(() => byId(page, 'vin-field').inputValue(), { timeout: 45_000 }).toBe(vin);

  // The recognizers' engines and data came from the app's own origin.
  expect(requested.filter((url) => /traineddata|tesseract-core|worker\.min/.test(url)).map((url) => new URL(url).origin)).toEqual([origin, origin, origin]);
  // `data:` and `blob:` URLs are exempt, as they name content the page already holds. Comparing
  // both lists in one object shows errors and foreign URLs together when either is not empty.
  expect({ errors, elsewhere: requested.filter((url) => !url.startsWith(`${origin}/`) && !/^(data|blob):/.test(url)) }).toEqual({ errors: [], elsewhere: [] });
  await page.close();
}, 120_000);
