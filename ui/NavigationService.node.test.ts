import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Service } from '../core/root/Service';
import type { Repo } from '../data/Repo';
import { keyboardControl } from '../platform/keyboard/node';
import type { Rest } from '../server/Rest';
import { NavigationService } from './NavigationService';
import type { ScreenDimensions, ScreenSize } from './ScreenDimensions';
import { settles } from '../test/settles';

const PORTRAIT: ScreenSize = { width: 390, height: 844 };
const LANDSCAPE: ScreenSize = { width: 844, height: 390 };

async function loadedNavigation(): Promise<NavigationService> {
  const navigation = new NavigationService({} as Repo, {} as Rest, {} as Service);
  await navigation.LoadAsync();
  return navigation;
}

describe('NavigationService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    keyboardControl.reset();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('OnLayoutAsync', () => {
    it.each<[ScreenSize, keyof ScreenDimensions]>([
      [PORTRAIT, 'DimensionsPortrait'],
      [LANDSCAPE, 'DimensionsLandscape'],
      [{ width: 600, height: 600 }, 'DimensionsLandscape'],
    ])('stores a first %o as %s and answers true at once', async (size, key) => {
      const navigation = await loadedNavigation();
      const published: ScreenDimensions[] = [];
      navigation.Dimensions$.subscribe((dimensions) => published.push(dimensions));

      await expect(navigation.OnLayoutAsync(size)).resolves.toBe(true);

      expect(navigation.Dimensions).toEqual({ [key]: size });
      expect(published).toEqual([{}, { [key]: size }]);
    });

    it('makes the Gallery from the first portrait size, not from a landscape one, and only once', async () => {
      const navigation = await loadedNavigation();

      await navigation.OnLayoutAsync(LANDSCAPE);
      expect(navigation.G).toBeUndefined();

      await navigation.OnLayoutAsync(PORTRAIT);
      const gallery = navigation.G;
      expect(gallery?.Size).toEqual(PORTRAIT);

      const answer = navigation.OnLayoutAsync({ width: 400, height: 860 });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(answer).resolves.toBe(true);
      expect(navigation.G).toBe(gallery);
      expect(navigation.G?.Size).toEqual(PORTRAIT);
      expect(navigation.Dimensions).toEqual({ DimensionsPortrait: { width: 400, height: 860 }, DimensionsLandscape: LANDSCAPE });
    });

    it('answers false for the same size again, after the settling wait, and publishes nothing', async () => {
      const navigation = await loadedNavigation();
      await navigation.OnLayoutAsync(PORTRAIT);
      const published: ScreenDimensions[] = [];
      navigation.Dimensions$.subscribe((dimensions) => published.push(dimensions));

      const answer = navigation.OnLayoutAsync({ ...PORTRAIT });
      const state = settles(answer);
      await vi.advanceTimersByTimeAsync(999);
      expect(state.settled).toBe(false);

      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toBe(false);
      expect(published).toEqual([{ DimensionsPortrait: PORTRAIT }]);
    });

    it('answers false for a layout that a newer one of the same orientation follows within 1000 ms', async () => {
      const navigation = await loadedNavigation();
      await navigation.OnLayoutAsync(PORTRAIT);

      const older = navigation.OnLayoutAsync({ width: 390, height: 500 });
      await vi.advanceTimersByTimeAsync(500);
      const newer = navigation.OnLayoutAsync({ width: 390, height: 700 });
      await vi.advanceTimersByTimeAsync(1000);

      await expect(older).resolves.toBe(false);
      await expect(newer).resolves.toBe(true);
      expect(navigation.Dimensions.DimensionsPortrait).toEqual({ width: 390, height: 700 });
    });

    it('keeps a layout that a layout of the other orientation follows', async () => {
      const navigation = await loadedNavigation();
      await navigation.OnLayoutAsync(PORTRAIT);

      const portrait = navigation.OnLayoutAsync({ width: 390, height: 700 });
      await expect(navigation.OnLayoutAsync(LANDSCAPE)).resolves.toBe(true);
      await vi.advanceTimersByTimeAsync(1000);

      await expect(portrait).resolves.toBe(true);
      expect(navigation.Dimensions).toEqual({ DimensionsPortrait: { width: 390, height: 700 }, DimensionsLandscape: LANDSCAPE });
    });

    it('answers false at once while the keyboard is shown and the size of that orientation is known', async () => {
      const navigation = await loadedNavigation();
      await navigation.OnLayoutAsync(PORTRAIT);

      keyboardControl.show(300);
      await expect(navigation.OnLayoutAsync({ width: 390, height: 544 })).resolves.toBe(false);
      expect(navigation.Dimensions).toEqual({ DimensionsPortrait: PORTRAIT });

      keyboardControl.hide();
      const answer = navigation.OnLayoutAsync({ width: 390, height: 544 });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(answer).resolves.toBe(true);
    });

    it('makes no Gallery from a portrait size measured while the keyboard is shown', async () => {
      const navigation = await loadedNavigation();
      keyboardControl.show(300);

      await expect(navigation.OnLayoutAsync(PORTRAIT)).resolves.toBe(true);
      expect(navigation.G).toBeUndefined();

      keyboardControl.hide();
      const answer = navigation.OnLayoutAsync({ width: 400, height: 860 });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(answer).resolves.toBe(true);
      expect(navigation.G?.Size).toEqual({ width: 400, height: 860 });
    });
  });

  it('stops listening to the keyboard when unloaded', async () => {
    const navigation = await loadedNavigation();

    await navigation.UnloadAsync();

    expect(keyboardControl.listenerCount('keyboardDidShow')).toBe(0);
    expect(keyboardControl.listenerCount('keyboardDidHide')).toBe(0);
  });

  it('OnOrientation answers true only for a change, starting from portrait', async () => {
    const navigation = await loadedNavigation();

    const answers = ['PORTRAIT', 'LANDSCAPE-LEFT', 'LANDSCAPE-LEFT', 'LANDSCAPE-RIGHT', 'PORTRAIT'].map((orientation) => navigation.OnOrientation(orientation));

    expect(answers).toEqual([false, true, false, true, true]);
    expect(navigation.Orientation).toBe('PORTRAIT');
  });
});
