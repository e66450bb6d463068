import {
  BarcodeFormat,
  BinaryBitmap,
  BitArray,
  type BitMatrix,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatOneDReader,
  MultiFormatReader,
  NotFoundException,
  type Result,
  RGBLuminanceSource,
} from '@zxing/library';
import type { PixelBox } from './coverMapping';

/** A code found in a frame, boxed in the frame's pixels; `type` is the symbology's name, "QR_CODE" for a QR code. */
export interface FoundCode {
  readonly content: string;
  readonly type: string;
  readonly box: PixelBox;
}

const ONE_D = new Set([
  BarcodeFormat.CODABAR,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODE_128,
  BarcodeFormat.EAN_8,
  BarcodeFormat.EAN_13,
  BarcodeFormat.ITF,
  BarcodeFormat.RSS_14,
  BarcodeFormat.RSS_EXPANDED,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
]);
// A row may miss among rows that read, by a smudge or a gap in the print.
const MISSES_ALLOWED = 2;

const allFormats = new Map<DecodeHintType, unknown>([
  [DecodeHintType.POSSIBLE_FORMATS, Object.values(BarcodeFormat).filter((value) => typeof value === 'number')],
  [DecodeHintType.TRY_HARDER, true],
]);

/** Grey levels of RGBA pixels, as the decoder takes them. */
function luminances(pixels: Uint8ClampedArray): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(pixels.length / 4);
  for (let index = 0; index < grey.length; index++) {
    const at = index * 4;
    grey[index] = (pixels[at]! * 77 + pixels[at + 1]! * 150 + pixels[at + 2]! * 29) >> 8;
  }
  return grey;
}

/** Reads a code of any symbology in RGBA pixels; the first one the decoder finds. */
export class BarcodeReader {
  private readonly reader = new MultiFormatReader();

  constructor() {
    this.reader.setHints(allFormats);
  }

  read(pixels: Uint8ClampedArray, width: number, height: number): FoundCode[] {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances(pixels), width, height)));
    let result: Result;
    try {
      result = this.reader.decodeWithState(bitmap);
    } catch (error) {
      // Not finding a code, or one that fails its checksum or format, is the usual frame.
      if (error instanceof NotFoundException || error instanceof ChecksumException || error instanceof FormatException) return [];
      throw error;
    }
    const format = result.getBarcodeFormat();
    const points = result.getResultPoints().filter((point) => point !== null);
    const xs = points.map((point) => point.getX());
    const ys = points.map((point) => point.getY());
    let box: PixelBox = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    if (ONE_D.has(format) && box.y1 - box.y0 < 1) box = this.rowsOf(bitmap, result, box);
    else if (format === BarcodeFormat.QR_CODE) box = qrOutline(bitmap.getBlackMatrix(), box, points[1]);
    return [{ content: result.getText(), type: BarcodeFormat[format], box }];
  }

  /** A 1-D code is found on one row: its box spans the rows above and below that read the same. */
  private rowsOf(bitmap: BinaryBitmap, found: Result, box: PixelBox): PixelBox {
    const format = found.getBarcodeFormat();
    const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, [format]]]);
    const reader = new MultiFormatOneDReader(hints);
    const row = new BitArray(bitmap.getWidth());
    const reads = (y: number): boolean => {
      for (const reversed of [false, true]) {
        try {
          const line = bitmap.getBlackRow(y, row);
          if (reversed) line.reverse();
          if (reader.decodeRow(y, line, hints).getText() === found.getText()) return true;
        } catch {
          // This row does not read; the next may.
        }
      }
      return false;
    };
    const found0 = Math.round(box.y0);
    const edge = (step: 1 | -1): number => {
      let [last, misses] = [found0, 0];
      for (let y = found0 + step; y >= 0 && y < bitmap.getHeight() && misses <= MISSES_ALLOWED; y += step) {
        if (reads(y)) [last, misses] = [y, 0];
        else misses += 1;
      }
      return last;
    };
    return { ...box, y0: edge(-1), y1: edge(1) + 1 };
  }
}

/**
 * The finder patterns' centres lie 3.5 modules inside the code's corners; a module is a third of
 * the dark middle of the top-left pattern, measured along its row.
 */
function qrOutline(matrix: BitMatrix, centres: PixelBox, topLeft: { getX(): number; getY(): number } | undefined): PixelBox {
  if (!topLeft) return centres;
  const [x, y] = [Math.round(topLeft.getX()), Math.round(topLeft.getY())];
  if (!matrix.get(x, y)) return centres;
  let [left, right] = [x, x];
  while (left > 0 && matrix.get(left - 1, y)) left -= 1;
  while (right < matrix.getWidth() - 1 && matrix.get(right + 1, y)) right += 1;
  const margin = 3.5 * ((right - left + 1) / 3);
  return { x0: centres.x0 - margin, y0: centres.y0 - margin, x1: centres.x1 + margin, y1: centres.y1 + margin };
}
