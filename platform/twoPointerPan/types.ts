/** Where the gesture stands: begun by a second pointer, ended when the last one lifts, or cancelled by the browser or system. */
export type TwoPointerPanState = 'start' | 'end' | 'cancel';

/**
 * A move carries the first and the second pointer of the gesture, in physical pixels from the
 * view's top left corner; a pointer that has lifted is −1 on both axes.
 */
export type TwoPointerPanEvent =
  | { readonly type: 'move'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number }
  | { readonly type: 'state'; readonly state: TwoPointerPanState };

export type TwoPointerPanListener = (event: TwoPointerPanEvent) => void;

export interface TwoPointerPanBinding {
  /**
   * Recognises pans of two pointers on the host, the view that takes them (in a browser, an
   * element). On a desktop, Ctrl + wheel over it (a touchpad's pinch) stands in for two fingers
   * spreading or closing. Gives the function that stops it.
   */
  attach(host: object, listener: TwoPointerPanListener): () => void;
}
