/** The splash screen that the platform shows before the app draws anything. */
export interface NativeSplashBinding {
  /** Keeps the splash up until `hideAsync`. */
  preventAutoHideAsync(): Promise<void>;
  hideAsync(): Promise<void>;
}
