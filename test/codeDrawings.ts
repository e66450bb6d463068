import { BarcodeFormat, Code128Reader, QRCodeWriter } from '@zxing/library';

/** The modules of a QR code of the text, one text of "1" (dark) and "0" a row. */
export function qrRows(text: string): string[] {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, new Map());
  return Array.from({ length: matrix.getHeight() }, (_, y) => Array.from({ length: matrix.getWidth() }, (_, x) => (matrix.get(x, y) ? '1' : '0')).join(''));
}

/** Code 128 in its set B: bar and space widths in modules, from the first bar, quiet zones left out. */
export function code128Widths(text: string): number[] {
  const patterns = (Code128Reader as unknown as { CODE_PATTERNS: Int32Array[] }).CODE_PATTERNS;
  const values = [...text].map((char) => char.charCodeAt(0) - 32);
  const START_B = 104;
  const STOP = 106;
  const check = values.reduce((sum, value, index) => sum + value * (index + 1), START_B) % 103;
  return [START_B, ...values, check, STOP].flatMap((symbol) => [...(patterns[symbol] ?? [])]);
}
