import englishData from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';
import { createWorker, OEM, type Worker as TesseractWorker } from 'tesseract.js';
import engineScript from 'tesseract.js/dist/worker.min.js?url';
import coreScript from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import type { PixelBox } from './coverMapping';

/** A text block found in a frame, boxed in the frame's pixels, with its lines. */
export interface FoundText {
  readonly text: string;
  readonly box: PixelBox;
  readonly lines: readonly { readonly text: string; readonly box: PixelBox }[];
}

const fromOrigin = (path: string) => new URL(path, self.location.origin).href;

// Everything comes from the app's own bundle. The engine asks for "<langPath>/eng.traineddata.gz";
// the fragment makes that the bundled file's own address.
async function startEngineAsync(): Promise<TesseractWorker> {
  return createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: fromOrigin(engineScript),
    corePath: fromOrigin(coreScript),
    langPath: `${fromOrigin(englishData)}#`,
    workerBlobURL: false,
    cacheMethod: 'none',
    gzip: true,
  });
}

const lineText = (text: string) => text.replace(/\n+$/, '');

/** Reads printed text; the engine is loaded on the first frame. */
export class TextReader {
  private engine: Promise<TesseractWorker> | undefined;

  async readAsync(frame: OffscreenCanvas): Promise<FoundText[]> {
    this.engine ??= startEngineAsync();
    const engine = await this.engine;
    const { data } = await engine.recognize(frame, {}, { blocks: true, text: false });
    return (data.blocks ?? []).map((block) => {
      const lines = block.paragraphs.flatMap((paragraph) => paragraph.lines).map((line) => ({ text: lineText(line.text), box: line.bbox }));
      return { text: lines.map((line) => line.text).join('\n'), box: block.bbox, lines };
    });
  }
}
