import type { RecognitionEvent, RecognitionKind } from './types';

/** Frames are analysed at most this long on their longer side. */
export const MAX_FRAME_SIDE = 1280;

/** A frame handed to the recognition worker, with what it needs to box its findings in the view. */
export interface FrameMessage {
  readonly feeder: number;
  readonly frame: number;
  readonly kind: RecognitionKind;
  /** The preview's picture, at its own size or already scaled down. */
  readonly picture: VideoFrame | ImageBitmap;
  readonly viewWidth: number;
  readonly viewHeight: number;
}

/** The worker's answer to one frame: an event when it found something. */
export interface FindingsMessage {
  readonly feeder: number;
  readonly frame: number;
  readonly event?: RecognitionEvent;
}
