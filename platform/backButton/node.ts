import { BackPresses } from './BackPresses';
import type { BackButtonBinding } from './types';

const presses = new BackPresses();
let exits = 0;

export const binding: BackButtonBinding = {
  addListener: (handler) => presses.addListener(handler),
  addFallback: (handler) => presses.addFallback(handler),
  exitApp() {
    exits += 1;
  },
};

export const backButtonControl = {
  /** A press of the button; whether a handler took it. */
  press(): boolean {
    return presses.press();
  },
  /** How often the app asked to leave. */
  get exits(): number {
    return exits;
  },
  reset() {
    presses.clear();
    exits = 0;
  },
};
