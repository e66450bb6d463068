import { FakeBackgroundUploader } from './FakeBackgroundUploader';
import { UploaderProcessClient } from './processClient';
import type { BackgroundUploadBinding } from './types';

let current: BackgroundUploadBinding = new FakeBackgroundUploader();

export const binding: BackgroundUploadBinding = {
  startUploadAsync: (options) => current.startUploadAsync(options),
  cancelUploadAsync: (uploadId) => current.cancelUploadAsync(uploadId),
  addListener: (uploadId, listener, options) => current.addListener(uploadId, listener, options),
};

export const backgroundUploadControl = {
  /** A fresh fake becomes the uploader. */
  useFake(): FakeBackgroundUploader {
    const fake = new FakeBackgroundUploader();
    current = fake;
    return fake;
  },
  /** A client of the uploader process on `port` becomes the uploader; the caller closes it. */
  async useProcessAsync(port: number): Promise<UploaderProcessClient> {
    const client = await UploaderProcessClient.connectAsync(port);
    current = client;
    return client;
  },
  get current(): BackgroundUploadBinding {
    return current;
  },
};
