/** Called when the device refuses to keep the display on; the app goes on without it. */
export type KeepAwakeRefusal = (reason: string) => void;

export interface KeepAwakeBinding {
  /** Keeps the display on until `deactivate` with the same tag; asked again each time the page becomes visible. */
  activate(tag: string, onRefused: KeepAwakeRefusal): void;
  deactivate(tag: string): void;
}
