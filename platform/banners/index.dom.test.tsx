/*
 * Shows one tappable and one plain banner through a mounted host, clicks both, and checks what is
 * left in the store and on screen. The fake clock is not advanced, so the 5000 ms removal timeouts
 * stay pending and only the tap can take a banner away.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BannerHost, Banners } from './index';

const look = { top: 48, left: 12, right: 12, backgroundColor: '#004659', textStyle: { color: '#fff' }, duration: 5000 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  // The list of banners belongs to the module, so it outlasts the unmounted host.
  Banners.clear();
  vi.useRealTimers();
});

it("runs a tappable banner's action once and takes it away at the tap; a plain banner stays and takes no touches", () => {
  const taps = vi.fn();
  render(<BannerHost />);
  act(() => Banners.show({ ...look, message: 'Tap me', onPress: taps }));
  act(() => Banners.show({ ...look, message: 'Saved' }));
  const [tappable, plain] = screen.getAllByTestId('banner') as [HTMLElement, HTMLElement];
  expect(getComputedStyle(plain).pointerEvents).toBe('none');

  fireEvent.click(plain);
  fireEvent.click(tappable);
  expect(taps).toHaveBeenCalledTimes(1);
  expect(Banners.shown.map((banner) => banner.message)).toEqual(['Saved']);
  expect(screen.getAllByTestId('banner')).toHaveLength(1);
});
