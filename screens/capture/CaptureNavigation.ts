import type { ScreenNavigation } from '@ui/base/ScreenNavigation';

/** The part of the stack's `navigation` the capture screens use. */
export interface CaptureNavigation extends ScreenNavigation {
  navigate(route: string, params?: object): void;
  /** Puts the route in place of this screen. */
  replace(route: string, params?: object): void;
}
