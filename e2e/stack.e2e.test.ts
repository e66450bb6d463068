import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { withBrowser } from './browser';
import type { ScreenLook } from './platformPage/stack';

const chromium = withBrowser();
let errors: string[] = [];

/** The stack page in a desktop window, or in a phone's. */
async function openStackPage(kind: 'desktop' | 'phone' = 'desktop'): Promise<Page> {
  // The phone differs by touch and mobile emulation as well as by size.
  const page = await chromium.browser.newPage(
    kind === 'desktop' ? { viewport: { width: 1200, height: 900 } } : { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  );
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${inject('harnessUrl')}stack.html`);
  // `window.stack` appears only when the page's script has run, and `routeOf` would throw before
  // that.
  await page.waitForFunction(() => 'stack' in window);
  await expect.poll(() => routeOf(page)).toBe('Home');
  return page;
}

const routeOf = (page: Page) => page.evaluate(() => window.stack.route());
const lookOf = (page: Page, name: string) => page.evaluate((screen) => window.stack.lookOf(screen), name);

/** Every look of the screens from the navigation until the screen's motion ended. */
async function transition(page: Page, to: string, watched: string[]): Promise<Record<string, ScreenLook | null>[]> {
  // Ends logged by earlier navigations are counted first and cut off below, so that only an end
  // after this point can finish the wait.
  const ended = (await page.evaluate(() => window.stack.transitionEnds())).length;
  await page.evaluate(
    ([route, names]) => {
      // Sampling starts in the same synchronous call as the navigation. No frame can pass between
      // them, so the samples can include a covered screen's look before it moves.
      window.stack.startSampling(names);
      window.stack.navigate(route);
    },
    [to, watched] as const,
  );
  await expect.poll(async () => (await page.evaluate(() => window.stack.transitionEnds())).slice(ended), { timeout: 5000 }).toContain(`${to} opened`);
  // By the time the end is reported, the opened screen must be at rest, fully opaque and at its
  // natural size.
  expect(await lookOf(page, to)).toEqual({ opacity: 1, scale: 1 });
  return page.evaluate(() => window.stack.stopSampling());
}

/**
 * A null look means that the screen was not drawn in that sample. Dropping those makes the first
 * and last entries the first and last looks actually drawn.
 */
function trackOf(samples: Record<string, ScreenLook | null>[], name: string): ScreenLook[] {
  return samples.map((sample) => sample[name]).filter((look): look is ScreenLook => look !== null);
}

/** Between the first and the last look, each number only moves one way. */
function expectSteady(track: ScreenLook[], key: keyof ScreenLook) {
  // The ends decide the direction: scales 1, 1.1, 1.25 count as rising, opacities 1, 0.4, 0 as
  // falling. Equal ends count as rising, so 1, 0.9, 1 fails at 0.9. Because of `slice(1)`, `index`
  // points at the value before the one being checked.
  const values = track.map((look) => look[key]);
  const rising = (values.at(-1) ?? 0) >= (values[0] ?? 0);
  values
    .slice(1)
    .forEach((value, index) => (rising ? expect(value).toBeGreaterThanOrEqual(values[index] ?? 0) : expect(value).toBeLessThanOrEqual(values[index] ?? 0)));
}

// Runs after each test, so a page error fails the test even if all its own assertions held.
afterEach(() => {
  expect(errors).toEqual([]);
  errors = [];
});

describe('the stack with its transition presets', () => {
  it('fades and zooms a White screen in over another, which grows to 1.25 and ends transparent', async () => {
    const page = await openStackPage();
    // White has to be open and at rest before sampling starts again, as the next transition is
    // measured from its full look.
    await transition(page, 'White', ['White']);

    const samples = await transition(page, 'SecondWhite', ['White', 'SecondWhite']);

    const covered = trackOf(samples, 'White');
    const opened = trackOf(samples, 'SecondWhite');
    expect(covered[0]).toEqual({ opacity: 1, scale: 1 });
    // The covered screen ends transparent at 1.25, or is no longer drawn once the motion ended,
    // which may come with its last step.
    expect([null, { opacity: 0, scale: 1.25 }]).toContainEqual(samples.at(-1)?.White);
    // The last drawn look may be a step short of the end, so these bounds leave room where the
    // final values cannot be demanded.
    expect(covered.at(-1)?.opacity).toBeLessThan(0.2);
    expect(covered.at(-1)?.scale).toBeGreaterThan(1.2);
    // One digit of precision accepts anything within 0.05 of 0.8, since the first drawn frame may
    // already be slightly into the zoom.
    expect(opened[0]?.scale).toBeCloseTo(0.8, 1);
    expect(opened.at(-1)).toEqual({ opacity: 1, scale: 1 });
    // A transition over frames, not a jump: looks on the way, each moving one way only.
    expect(covered.filter((look) => look.scale > 1.02 && look.scale < 1.23).length).toBeGreaterThan(2);
    expect(opened.filter((look) => look.opacity > 0.05 && look.opacity < 0.95).length).toBeGreaterThan(2);
    for (const track of [covered, opened]) for (const key of ['opacity', 'scale'] as const) expectSteady(track, key);
    await page.close();
  });

  it('fades a White screen out and grows it under an opening Modal, and leaves the Modal as it is under a Popup', async () => {
    const page = await openStackPage();
    await transition(page, 'White', ['White']);

    const underModal = await transition(page, 'Modal', ['White', 'Modal']);
    expect(trackOf(underModal, 'White').at(-1)).toEqual({ opacity: 0, scale: 1.25 });
    // A Modal starts smaller than a White screen does: below 0.75, against about 0.8 above.
    expect(trackOf(underModal, 'Modal')[0]?.scale).toBeLessThan(0.75);

    const underPopup = await transition(page, 'Popup', ['Modal', 'Popup']);
    // Several looks of the Popup show that sampling covered its motion, which gives the unchanged
    // Modal below its meaning.
    expect(trackOf(underPopup, 'Popup').length).toBeGreaterThan(3);
    // A `Set` compares objects by identity, so the looks are turned into strings first. A single
    // member then means that the Modal had the same full look in every sample that drew it.
    expect(new Set(trackOf(underPopup, 'Modal').map((look) => JSON.stringify(look)))).toEqual(new Set([JSON.stringify({ opacity: 1, scale: 1 })]));
    await page.close();
  });

  it('shows the camera at once', async () => {
    const page = await openStackPage();
    const samples = await transition(page, 'Camera', ['Camera']);
    // Includes the first drawn look, so even one frame of fading or zooming would add a second
    // member and fail.
    expect(new Set(trackOf(samples, 'Camera').map((look) => JSON.stringify(look)))).toEqual(new Set([JSON.stringify({ opacity: 1, scale: 1 })]));
    await page.close();
  });
});

describe('the back button in a desktop browser', () => {
  it.each(['Escape', 'the browser back button'])(
    'asks the handler registered last first with %s, and goes back one screen when none takes it',
    async (press) => {
      const page = await openStackPage();
      await transition(page, 'White', ['White']);
      await transition(page, 'SecondWhite', ['SecondWhite']);
      // Taken after the navigations and before any press, to show later that handling back adds no
      // history entries.
      const historyLength = await page.evaluate(() => history.length);
      // Going back waits only for the navigation to commit, not for a page load. Its response is
      // dropped so that both branches resolve to nothing.
      const pressBack = () => (press === 'Escape' ? page.keyboard.press('Escape') : page.goBack({ waitUntil: 'commit' }).then(() => undefined));

      await page.evaluate(() => {
        // The flag says whether the handler takes the press. `second` was registered last and
        // takes it, so `first` is not asked and the screen stays.
        window.stack.addBackHandler('first', false);
        window.stack.addBackHandler('second', true);
      });
      await pressBack();
      // The log is awaited before the route is read; an unchanged route would otherwise also pass
      // when the press had not arrived yet.
      await expect.poll(() => page.evaluate(() => window.stack.pressLog())).toEqual(['second']);
      expect(await routeOf(page)).toBe('SecondWhite');

      await page.evaluate(() => window.stack.removeBackHandler('second'));
      await pressBack();
      // With `second` gone, `first` is asked but declines, so the stack itself goes back from
      // SecondWhite to White.
      await expect.poll(() => page.evaluate(() => window.stack.pressLog())).toEqual(['second', 'first']);
      await expect.poll(() => routeOf(page)).toBe('White');
      // The uncovered screen must return from its transparent, enlarged state to its full look.
      await expect.poll(() => lookOf(page, 'White')).toEqual({ opacity: 1, scale: 1 });

      // The page keeps its own entry: the browser's back stays on it, press after press.
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
      expect(new URL(page.url()).pathname).toBe('/stack.html');
      await page.close();
    },
  );
});

it('ends the run when the app leaves, as a page that a script did not open cannot close itself', async () => {
  const page = await openStackPage();
  await page.evaluate(() => window.stack.exitApp());
  expect(page.isClosed()).toBe(false);
  // The page stays open, so an emptied root element is the visible sign that the app has ended.
  await expect.poll(() => page.locator('#root').innerHTML()).toBe('');
  // Nothing is left to take a press.
  await page.keyboard.press('Escape');
  expect(await page.evaluate(() => window.stack.route())).toBeUndefined();

  // Leaving is not permanent: a reload starts the app again on its first screen.
  await page.reload();
  await expect.poll(() => routeOf(page)).toBe('Home');
  await page.close();
});

describe('the status bar stand-in', () => {
  // Each row fills the title and the arguments. `as const` keeps the window kinds as literals,
  // which `openStackPage` requires of its parameter.
  it.each([
    ['desktop', 28],
    ['phone', 0],
  ] as const)("in a %s window covers %d points of the app's top", async (kind, height) => {
    const page = await openStackPage(kind);
    expect(await page.evaluate(() => window.stack.statusBarHeight())).toBe(height);
    await page.close();
  });
});
