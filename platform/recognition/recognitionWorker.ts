/// <reference lib="webworker" />
import { BarcodeReader } from './barcodeReader';
import { coverMapping } from './coverMapping';
import { type FindingsMessage, type FrameMessage, MAX_FRAME_SIDE } from './recognitionMessages';
import { TextReader } from './textReader';
import type { RecognitionEvent } from './types';

// One frame at a time: the page sends the next only after this one's answer.
const barcodes = new BarcodeReader();
const texts = new TextReader();
const scope = self as unknown as DedicatedWorkerGlobalScope;

/**
 * Fits the picture within MAX_FRAME_SIDE on its longer side and keeps the ratio. The scale is
 * capped at 1, so a small picture is not enlarged: with a limit of 1000, 2000 by 1000 becomes 1000
 * by 500, while 800 by 600 stays.
 */
function sizeOf(picture: VideoFrame | ImageBitmap): { width: number; height: number } {
  // Only a VideoFrame has `displayWidth`; an ImageBitmap gives its size as `width` and `height`.
  const [width, height] = 'displayWidth' in picture ? [picture.displayWidth, picture.displayHeight] : [picture.width, picture.height];
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

async function analyseAsync({ kind, picture, viewWidth, viewHeight }: FrameMessage): Promise<RecognitionEvent | undefined> {
  const { width, height } = sizeOf(picture);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to read the frame on');
  try {
    context.drawImage(picture, 0, 0, width, height);
  } finally {
    // The canvas now holds its own copy of the pixels, so the picture's memory is released before
    // the slower recognition starts, and also when drawing throws.
    picture.close();
  }
  // Both readers report boxes in pixels of the scaled canvas, so the mapping starts from that size
  // and not from the picture's own.
  const toView = coverMapping(width, height, viewWidth, viewHeight);
  if (kind === 'barcode') {
    const found = barcodes.read(context.getImageData(0, 0, width, height).data, width, height);
    return found.length ? { kind, barcodes: found.map(({ content, type, box }) => ({ content, type, box: toView(box) })) } : undefined;
  }
  const found = await texts.readAsync(canvas);
  const blocks = found.map(({ text, box, lines }) => ({ text, box: toView(box), lines: lines.map((line) => ({ text: line.text, box: toView(line.box) })) }));
  return blocks.length ? { kind, blocks } : undefined;
}

/** A failure of the recognizer, reported as the device's recognizers report theirs. */
function errorReport(error: unknown): RecognitionEvent {
  const message = error instanceof Error ? error.message : String(error);
  return {
    kind: 'barcode',
    barcodes: [
      { content: JSON.stringify({ errorCode: 'recognizer', message }), type: 'UNKNOWN', box: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } } },
    ],
  };
}

scope.onmessage = ({ data }: MessageEvent<FrameMessage>) => {
  const { feeder, frame } = data;
  // Either outcome posts one answer carrying the request's `feeder` and `frame`, even with no
  // event, because the page waits for it before sending another frame. A failed text frame looks
  // like one without text.
  analyseAsync(data).then(
    (event) => scope.postMessage({ feeder, frame, event } satisfies FindingsMessage),
    (error: unknown) => scope.postMessage({ feeder, frame, event: data.kind === 'barcode' ? errorReport(error) : undefined } satisfies FindingsMessage),
  );
};
