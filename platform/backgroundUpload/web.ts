import { FileSystem } from '../fileSystem';
import { parsedAddress } from '../http/address';
import { bytesOf, mayBeSet } from '../http/browserRules';
import type { BackgroundUploadBinding, NativeUploadOptions } from './types';
import {
  type Attempt,
  type AttemptOutcome,
  DEFAULT_MAX_PAUSE_MS,
  DEFAULT_RETRY_PAUSE_MS,
  DEFAULT_TIMEOUT_MS,
  fileNameOf,
  UploadEventHub,
  UploadTable,
} from './UploadEvents';

// Module state, so uploads outlive the app's objects within the page; a reload ends them, as a page can do no better.
const hub = new UploadEventHub();
const uploads = new UploadTable(
  { retryPauseMs: DEFAULT_RETRY_PAUSE_MS, maxPauseMs: DEFAULT_MAX_PAUSE_MS },
  (event) => hub.emit(event),
  (id, startedAt) => hub.started(id, startedAt),
);

function xhrAttempt(
  url: URL,
  options: NativeUploadOptions,
  file: Blob,
  headers: readonly [string, string][],
  sent: (loaded: number, total: number) => void,
): Attempt {
  const xhr = new XMLHttpRequest();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  const outcome = new Promise<AttemptOutcome>((resolve) => {
    const settle = (result: AttemptOutcome): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    // Counted from the last progress: a slow upload that moves is not cut off, a silent server is.
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        settle({ kind: 'lost', reason: `No reply within ${DEFAULT_TIMEOUT_MS} ms` });
        xhr.abort();
      }, DEFAULT_TIMEOUT_MS);
    };
    xhr.open('POST', url.href);
    for (const [name, value] of headers) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) sent(event.loaded, event.total);
      arm();
    };
    xhr.upload.onload = arm;
    xhr.onload = () => settle({ kind: 'reply', status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => settle({ kind: 'lost', reason: 'The connection failed' });
    const form = new FormData();
    for (const [name, value] of Object.entries(options.parameters)) form.append(name, value);
    form.append(options.field, file, fileNameOf(options.path));
    arm();
    xhr.send(form);
  });
  return {
    outcome,
    abort() {
      settled = true;
      clearTimeout(timer);
      xhr.abort();
    },
  };
}

export const binding: BackgroundUploadBinding = {
  async startUploadAsync(options) {
    const id = options.customUploadId;
    const run = await uploads.claimAsync(id, options.maxRetries, async () => {
      const url = parsedAddress(options.url);
      // Read once: every retry sends the same bytes, even if the file goes meanwhile.
      const file = new Blob([bytesOf(await FileSystem.readBase64Async(options.path))], { type: 'image/jpeg' });
      // The browser writes the multipart type with its own boundary.
      const headers = Object.entries(options.headers).filter(([name]) => mayBeSet(name) && name.toLowerCase() !== 'content-type');
      return (sent) => xhrAttempt(url, options, file, headers, sent);
    });
    // After the caller's continuation, so a listener it adds at once hears the upload from 0.
    setTimeout(() => run.start(), 0);
    return id;
  },
  async cancelUploadAsync(uploadId) {
    // The "cancelled" event comes after this call, never inside it.
    await Promise.resolve();
    uploads.cancel(uploadId);
  },
  addListener(uploadId, listener, options) {
    return hub.addListener(uploadId, listener, options);
  },
};
