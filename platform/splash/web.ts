import type { NativeSplashBinding } from './types';

// The page's own splash (#native-splash in index.html) stays until the app hides it.
export const binding: NativeSplashBinding = {
  async preventAutoHideAsync() {
    document.getElementById('native-splash')?.setAttribute('data-held', 'true');
  },
  async hideAsync() {
    document.getElementById('native-splash')?.remove();
  },
};
