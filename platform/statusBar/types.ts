export type StatusBarStyle = 'dark-content' | 'light-content';
export type StatusBarTransition = 'fade' | 'slide' | 'none';

export interface StatusBarBinding {
  /** How much of the top of the app's view the bar covers, in points. */
  readonly height: number;
  setHidden(hidden: boolean, transition: StatusBarTransition): void;
  setTranslucent(translucent: boolean): void;
  setBackgroundColor(color: string, animated: boolean): void;
  setBarStyle(style: StatusBarStyle, animated: boolean): void;
}
