/*
 * Tests the size ScreenFrame gives its view, using a keyboard driven by its node control and a
 * store that holds measured dimensions. The helper renders the frame inside both contexts and
 * returns a function that publishes the dimensions again. Tests start from a portrait window of
 * 360 × 740, change the keyboard or the dimensions, and read the size back from the inline style.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardControl } from '@platform/keyboard/node';
import { screenStore } from '../../test/screenStore';
import { DimensionsContext, StoreContext } from './contexts';
import { ScreenFrame, type ScreenFrameProps } from './ScreenFrame';

let store = screenStore();

/** The frame in the root's contexts; the dimensions are republished as the root does, as a new record. */
function frame(props: Omit<ScreenFrameProps, 'children'>, ref = createRef<ScreenFrame>()) {
  // A function rather than one element, so each call clones the dimensions and the provider gets a
  // value with a new identity.
  const tree = () => (
    <StoreContext.Provider value={store.store}>
      <DimensionsContext.Provider value={store.navigation.cloneDimensions()}>
        <ScreenFrame ref={ref} {...props}>
          <Text testID="content">content</Text>
        </ScreenFrame>
      </DimensionsContext.Provider>
    </StoreContext.Provider>
  );
  const view = render(tree());
  return { ref, republish: () => view.rerender(tree()) };
}

/**
 * The content's parent is the frame's own view; this is undefined while the frame renders nothing.
 */
const frameView = () => screen.queryByTestId('content')?.parentElement;
const frameSize = () => ({ width: frameView()?.style.width, height: frameView()?.style.height });

beforeEach(() => {
  keyboardControl.reset();
  store = screenStore();
  // Landscape is left unmeasured, which the landscape test relies on at its start.
  store.navigation.setDimensions({ DimensionsPortrait: { width: 360, height: 740 } });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ScreenFrame', () => {
  // Without LockHeight the keyboard's height comes off, 740 - 300 = 440; with it the margin stays
  // 0 and the height 740.
  it.each([
    [false, '440px'],
    [true, '740px'],
  ])('in 360 × 740 with LockHeight %s is %s high while a 300 keyboard shows, and 740 after', (LockHeight, withKeyboard) => {
    frame({ IsPortrait: true, LockWidth: true, LockHeight });
    expect(frameSize()).toEqual({ width: '360px', height: '740px' });
    act(() => keyboardControl.show(300));
    expect(frameSize()).toEqual({ width: '360px', height: withKeyboard });
    act(() => keyboardControl.hide());
    expect(frameSize()).toEqual({ width: '360px', height: '740px' });
  });

  it('renders again once for two keyboard shows of one height, and stops listening when unmounted', () => {
    const renders = vi.spyOn(ScreenFrame.prototype, 'render');
    frame({ IsPortrait: true, LockWidth: true });
    // Taken after mounting, so that only later renderings are counted.
    const before = renders.mock.calls.length;
    // The first show sets the margin to 300. The second in the same batch and the third in a batch
    // of its own find 300 already there and set no state, which leaves one rendering.
    act(() => {
      keyboardControl.show(300);
      keyboardControl.show(300);
    });
    act(() => keyboardControl.show(300));
    expect(renders.mock.calls.length - before).toBe(1);
    cleanup();
    expect(keyboardControl.listenerCount('keyboardDidShow') + keyboardControl.listenerCount('keyboardDidHide')).toBe(0);
  });

  it('shows a landscape frame from the first landscape measurement on, never shrunk by the keyboard', () => {
    const { republish } = frame({ IsPortrait: false, LockWidth: true, LockHeight: true });
    // No landscape size exists yet, so the frame renders null even though the portrait size is
    // known.
    expect(screen.queryByTestId('content')).toBeNull();
    store.navigation.setDimensions({ DimensionsPortrait: { width: 360, height: 740 }, DimensionsLandscape: { width: 740, height: 360 } });
    republish();
    expect(frameSize()).toEqual({ width: '740px', height: '360px' });
    act(() => keyboardControl.show(300));
    expect(frameSize()).toEqual({ width: '740px', height: '360px' });
  });

  it('keeps its style record while republished dimensions stay equal, and sets no width without LockWidth', () => {
    const { ref, republish } = frame({ IsPortrait: true });
    const style = ref.current?.Style;
    expect(style).toEqual({ position: 'absolute', top: 0, left: 0, height: 740 });
    republish();
    // Checks identity, not just equality: the dimensions record is new but its sizes are the same,
    // so the earlier style record must be kept.
    expect(ref.current?.Style).toBe(style);
    act(() => keyboardControl.show(300));
    expect(ref.current?.Style).toEqual({ position: 'absolute', top: 0, left: 0, height: 440 });
  });
});
