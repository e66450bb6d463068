/*
 * Keeps the splash screen as two flags in memory, which the binding's calls change once their gate
 * lets them through and which tests read and reset through the control object.
 */
import { Gate } from '../testing/Gate';
import type { NativeSplashBinding } from './types';

const state = { visible: true, held: false };
const holdGate = new Gate();
const hideGate = new Gate();

export const binding: NativeSplashBinding = {
  async preventAutoHideAsync() {
    // The flag is set only after the gate, so a waiting or failed call leaves `held` false.
    await holdGate.pass();
    state.held = true;
  },
  async hideAsync() {
    await hideGate.pass();
    state.visible = false;
  },
};

export const nativeSplashControl = {
  get visible() {
    return state.visible;
  },
  get held() {
    return state.held;
  },
  /** Answers to `preventAutoHideAsync` wait until the test opens or fails the gate. */
  hold: holdGate,
  hide: hideGate,
  reset() {
    state.visible = true;
    state.held = false;
    holdGate.reset();
    hideGate.reset();
  },
};
