import type { NativeUploadOptions, UploadNotificationOptions } from '../backgroundUpload';

/** A notification with nothing to say, for uploads that tests start. */
export const quietNotification: UploadNotificationOptions = {
  enabled: false,
  autoClear: true,
  onProgressTitle: '',
  onProgressMessage: '',
  onCancelledTitle: '',
  onCancelledMessage: '',
  onCompleteTitle: '',
  onCompleteMessage: '',
  onErrorTitle: '',
  onErrorMessage: '',
};

/** The start options of an upload a test hands to an uploader directly. */
export function uploadOptions(customUploadId: string, path: string, changes: Partial<NativeUploadOptions> = {}): NativeUploadOptions {
  return {
    url: 'http://127.0.0.1:1/api/vehicle-images',
    path,
    method: 'POST',
    field: 'file',
    type: 'multipart',
    parameters: {},
    headers: {},
    customUploadId,
    notification: quietNotification,
    maxRetries: Number.MAX_SAFE_INTEGER,
    ...changes,
  };
}
