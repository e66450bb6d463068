import { FrameFeeder } from './FrameFeeder';
import type { RecognitionBinding } from './types';

let worker: Worker | undefined;

/** One worker serves every recognizer; the text engine it loads stays for the next. */
export function recognitionWorker(): Worker {
  worker ??= new Worker(new URL('./recognitionWorker.ts', import.meta.url), { type: 'module' });
  return worker;
}

export const binding: RecognitionBinding = {
  start(preview, options, listener) {
    return new FrameFeeder(recognitionWorker(), preview, { ...options }, listener).start();
  },
};
