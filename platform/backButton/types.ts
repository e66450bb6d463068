/** True when it took the press; a press not taken goes on to the handler registered before. */
export type BackPressHandler = () => boolean;

export interface BackButtonBinding {
  /** The handler registered last is asked first. Gives its removal. */
  addListener(handler: BackPressHandler): () => void;
  /**
   * Asked only for a press that no listener took, as a phone's navigator goes back on its own; the
   * one added last first. Gives its removal.
   */
  addFallback(handler: BackPressHandler): () => void;
  /** Leaves the app. */
  exitApp(): void;
}
