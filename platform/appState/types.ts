/** "active" while the app is in front of the user, "background" otherwise. */
export type AppStateName = 'active' | 'background';
export type AppStateListener = (state: AppStateName) => void;

export interface AppStateBinding {
  readonly currentState: AppStateName;
  /** Hears each change of the state. Gives its removal. */
  addListener(listener: AppStateListener): () => void;
}
