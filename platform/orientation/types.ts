/**
 * Separates the four orientations a listener can be told of from the two that can be locked;
 * removal takes the listener itself.
 */
export type OrientationName = 'PORTRAIT' | 'PORTRAIT-UPSIDEDOWN' | 'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT';
export type OrientationLock = 'PORTRAIT' | 'LANDSCAPE-LEFT';
export type OrientationListener = (orientation: OrientationName) => void;

export interface OrientationBinding {
  lockAsync(lock: OrientationLock): Promise<void>;
  addListener(listener: OrientationListener): void;
  removeListener(listener: OrientationListener): void;
}
