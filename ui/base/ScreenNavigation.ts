/** The part of the `navigation` that the navigator hands each of its screens which the screen blocks use. */
export interface ScreenNavigation {
  /** Returns the function that stops listening. */
  addListener(event: 'focus', listener: () => void): () => void;
  goBack(): void;
}
