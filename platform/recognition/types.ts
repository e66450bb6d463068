/** A box in points of the camera view: its origin (top left) and its size. */
export interface RecognizedBox {
  readonly origin: { readonly x: number; readonly y: number };
  readonly size: { readonly width: number; readonly height: number };
}

export interface TextLine {
  readonly text: string;
  readonly box: RecognizedBox;
}

/** A block of text with its lines, which a recognizer may leave out. */
export interface TextBlock extends TextLine {
  readonly lines?: readonly TextLine[];
}

/** A code of any symbology; `type` is "QR_CODE" for a QR code, "CODE_128", "EAN_13"… for the others. */
export interface Barcode {
  readonly content: string;
  readonly type: string;
  readonly box: RecognizedBox;
}

/**
 * What a recognizer reports, one event per analysed frame that found something. Its own failures
 * arrive as barcodes whose content is a JSON object with a member "errorCode".
 */
export type RecognitionEvent =
  { readonly kind: 'text'; readonly blocks: readonly TextBlock[] } | { readonly kind: 'barcode'; readonly barcodes: readonly Barcode[] };

export type RecognitionKind = RecognitionEvent['kind'];

/** The camera preview a recognizer watches. */
export interface RecognitionPreview {
  /** A paused preview shows no new frames, so nothing is analysed. */
  readonly isPaused: boolean;
  /** The preview's live picture, where there is one. */
  readonly stream?: MediaStream;
}

export interface RecognitionOptions {
  /** The one kind of event enabled. */
  readonly kind: RecognitionKind;
  /** The camera view's size in points; the preview covers it, centred and clipped, and boxes are given in it. */
  readonly viewWidth: number;
  readonly viewHeight: number;
}

export type RecognitionListener = (event: RecognitionEvent) => void;

export interface RecognitionBinding {
  /** Analyses the preview's frames while it is not paused. Returns the function that stops it. */
  start(preview: RecognitionPreview, options: RecognitionOptions, listener: RecognitionListener): () => void;
}
