/*
 * Readies the test window by installing the layout and image support, then adds a `matchMedia`
 * that matches no query where none exists.
 */
import { installImages } from './domImages';
import { installLayout } from './domLayout';

installLayout();
installImages();

if (!window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }),
  });
}
