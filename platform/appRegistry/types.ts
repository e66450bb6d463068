import type { ComponentType } from 'react';

export interface AppRegistryBinding {
  /** Keeps every text and text input at its own size whatever the system font size is. */
  disableFontScaling(): void;
  /** Registers the root view; the platform starts the one registered as "main". */
  registerComponent(name: string, getComponent: () => ComponentType): void;
  /** Starts the app afresh, which is a new run. */
  reload(): void;
  /** Ends the run as a closed app does: the root view unmounts. */
  unmount(): void;
}
