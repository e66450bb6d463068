import type { KeyboardBinding } from './types';

// A phone's on-screen keyboard shrinks the visual viewport; smaller changes are toolbars.
const KEYBOARD_MIN_HEIGHT = 120;

export const binding: KeyboardBinding = {
  addListener(event, listener) {
    const viewport = window.visualViewport;
    if (!viewport) return () => undefined;
    let shown = false;
    const onResize = () => {
      const height = Math.round(window.innerHeight - viewport.height);
      const nowShown = height >= KEYBOARD_MIN_HEIGHT;
      if (nowShown === shown) return;
      shown = nowShown;
      if (nowShown === (event === 'keyboardDidShow')) listener({ height: nowShown ? height : 0 });
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
};
