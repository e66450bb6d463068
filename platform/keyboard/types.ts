export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';
export type KeyboardListener = (event: { height: number }) => void;

export interface KeyboardBinding {
  /** Returns the function that stops listening. */
  addListener(event: KeyboardEventName, listener: KeyboardListener): () => void;
  /** Takes the focus from the field being typed into, which hides the keyboard. */
  dismiss(): void;
}
