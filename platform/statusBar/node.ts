/*
 * An in-memory status bar for tests: each setter of `binding` replaces `look` and adds a line to
 * `calls`, and `statusBarControl` reads both, sets the height and puts everything back.
 */
import type { StatusBarBinding, StatusBarStyle } from './types';

export interface StatusBarLook {
  hidden: boolean;
  translucent: boolean;
  backgroundColor: string;
  barStyle: StatusBarStyle;
}

const initial: StatusBarLook = { hidden: false, translucent: false, backgroundColor: '#000', barStyle: 'light-content' };
let look: StatusBarLook = { ...initial };
const calls: string[] = [];
// A common Android phone's; tests set others.
const INITIAL_HEIGHT = 24;
let height = INITIAL_HEIGHT;

export const binding: StatusBarBinding = {
  get height() {
    return height;
  },
  setHidden(hidden, transition) {
    // `setHidden(true, 'fade')` logs "hidden true fade"; the transition is kept in this line
    // alone, not in `look`.
    calls.push(`hidden ${hidden} ${transition}`);
    look = { ...look, hidden };
  },
  setTranslucent(translucent) {
    calls.push(`translucent ${translucent}`);
    look = { ...look, translucent };
  },
  setBackgroundColor(backgroundColor, animated) {
    calls.push(`background ${backgroundColor} ${animated}`);
    look = { ...look, backgroundColor };
  },
  setBarStyle(barStyle, animated) {
    calls.push(`style ${barStyle} ${animated}`);
    look = { ...look, barStyle };
  },
};

export const statusBarControl = {
  get look(): StatusBarLook {
    return look;
  },
  /** Every call in order, as "name value…". */
  get calls(): readonly string[] {
    return calls;
  },
  setHeight(next: number) {
    height = next;
  },
  reset() {
    look = { ...initial };
    // Emptied in place: a list read from `calls` earlier is this same array and empties too, so a
    // test that wants to keep it must copy it first.
    calls.length = 0;
    height = INITIAL_HEIGHT;
  },
};
