/*
 * Keeps registrations and app-level requests in memory: the binding writes to shared module state,
 * and the control object reads it back and clears it. Nothing is started, reloaded or unmounted
 * here; such calls are only counted.
 */
import type { ComponentType } from 'react';
import type { AppRegistryBinding } from './types';

const components = new Map<string, () => ComponentType>();
const state = { fontScalingDisabled: false, reloads: 0, unmounts: 0 };

export const binding: AppRegistryBinding = {
  disableFontScaling() {
    state.fontScalingDisabled = true;
  },
  registerComponent(name, getComponent) {
    // A second registration under the same name replaces the first.
    components.set(name, getComponent);
  },
  reload() {
    state.reloads += 1;
  },
  unmount() {
    state.unmounts += 1;
  },
};

/** What tests read and reset; a test renders the registered component itself. */
export const appRegistryControl = {
  component(name: string): ComponentType | undefined {
    // The getter runs at each lookup, not at registration; an unknown name gives undefined.
    return components.get(name)?.();
  },
  get fontScalingDisabled() {
    return state.fontScalingDisabled;
  },
  get reloads() {
    return state.reloads;
  },
  get unmounts() {
    return state.unmounts;
  },
  reset() {
    components.clear();
    state.fontScalingDisabled = false;
    state.reloads = 0;
    state.unmounts = 0;
  },
};
