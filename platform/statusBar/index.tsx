import { useEffect } from 'react';
import { binding } from './node';
import type { StatusBarBinding, StatusBarStyle, StatusBarTransition } from './types';

export type * from './types';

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
