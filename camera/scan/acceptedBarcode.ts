import type { Barcode } from '@platform/recognition';

export const QR_CODE = 'QR_CODE';

/** A recognizer's own error report: content that reads as a JSON value with a member "errorCode". */
export function isRecognizerError(content: string): boolean {
  try {
    const value: unknown = JSON.parse(content);
    return typeof value === 'object' && value !== null && 'errorCode' in value;
  } catch {
    return false;
  }
}

/**
 * In event order, the content of the first code that is no error report, of a wanted type, with a
 * non-empty content its `check` accepts; the content as it stands.
 */
export function acceptedBarcode(barcodes: readonly Barcode[], wantsType: (type: string) => boolean, check: (barcode: Barcode) => boolean): string | undefined {
  return barcodes.find((each) => !isRecognizerError(each.content) && wantsType(each.type) && each.content !== '' && check(each))?.content;
}
