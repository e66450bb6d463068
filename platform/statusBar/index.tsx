import { useEffect } from 'react';
import { binding } from './node';

export type StatusBarStyle = 'dark-content' | 'light-content';
export type StatusBarTransition = 'fade' | 'slide' | 'none';

export interface StatusBarBinding {
  setHidden(hidden: boolean, transition: StatusBarTransition): void;
  setTranslucent(translucent: boolean): void;
  setBackgroundColor(color: string, animated: boolean): void;
  setBarStyle(style: StatusBarStyle, animated: boolean): void;
}

export const StatusBar: StatusBarBinding = binding;

export interface StatusBarSettingsProps {
  animated: boolean;
  translucent: boolean;
  backgroundColor: string;
  barStyle: StatusBarStyle;
  hidden?: boolean;
  showHideTransition: StatusBarTransition;
}

/** Applies its settings when drawn and whenever they change. */
export function StatusBarSettings(props: StatusBarSettingsProps) {
  const { animated, translucent, backgroundColor, barStyle, hidden = false, showHideTransition } = props;
  useEffect(() => {
    StatusBar.setHidden(hidden, showHideTransition);
    StatusBar.setTranslucent(translucent);
    StatusBar.setBackgroundColor(backgroundColor, animated);
    StatusBar.setBarStyle(barStyle, animated);
  }, [animated, translucent, backgroundColor, barStyle, hidden, showHideTransition]);
  return null;
}
