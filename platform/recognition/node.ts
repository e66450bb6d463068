import type { RecognitionBinding, RecognitionEvent, RecognitionListener, RecognitionOptions } from './types';

interface Running {
  readonly options: RecognitionOptions;
  readonly listener: RecognitionListener;
}

let running: Running[] = [];

/** Recognizers that hear what the test makes up. */
export const binding: RecognitionBinding = {
  start(_preview, options, listener) {
    const entry: Running = { options: { ...options }, listener };
    running = [...running, entry];
    return () => {
      running = running.filter((each) => each !== entry);
    };
  },
};

export const recognitionControl = {
  /** The options of the recognizers running now, oldest first. */
  get running(): readonly RecognitionOptions[] {
    return running.map((each) => each.options);
  },
  /**
   * Gives the event to each running recognizer of its kind, paused or not, as a device's event may
   * still come after a pause; says how many heard it.
   */
  emit(event: RecognitionEvent): number {
    const hearing = running.filter((each) => each.options.kind === event.kind);
    hearing.forEach((each) => each.listener(event));
    return hearing.length;
  },
  reset() {
    running = [];
  },
};
