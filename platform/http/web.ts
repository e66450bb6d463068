import { FileSystem } from '../fileSystem';
import { parsedAddress, withQuery } from './address';
import { bytesOf, mayBeSet } from './browserRules';
import { HttpError } from './HttpError';
import { replyLimitOf, replyTooLarge } from './replyLimits';
import type { HttpBinding, HttpBody } from './types';

async function formOf(fields: Extract<HttpBody, { kind: 'multipart' }>['fields']): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([bytesOf(await FileSystem.readBase64Async(value.uri))], { type: value.type }), value.name);
  }
  return form;
}

function headersOf(all: string): Record<string, string> {
  const headers = new Map<string, string>();
  for (const line of all.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const known = headers.get(name);
    headers.set(name, known === undefined ? value : `${known}, ${value}`);
  }
  return Object.fromEntries(headers);
}

export const binding: HttpBinding = {
  async requestAsync(request) {
    const url = parsedAddress(withQuery(request.url, request.query));
    // Neither the query nor user information: both can carry secrets, and this text is logged.
    const where = `${request.method} ${url.origin}${url.pathname}`;
    let headers = Object.entries(request.headers ?? {}).filter(([name]) => mayBeSet(name));
    const isContentType = ([name]: [string, string]) => name.toLowerCase() === 'content-type';
    let body: string | FormData | null = null;
    if (request.body?.kind === 'json') {
      body = request.body.text;
      if (!headers.some(isContentType)) headers.push(['Content-Type', 'application/json']);
    } else if (request.body?.kind === 'multipart') {
      body = await formOf(request.body.fields);
      // The browser writes the type with its own boundary; any other would make the body unreadable.
      headers = headers.filter((header) => !isContentType(header));
    }

    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, url.href);
      xhr.responseType = 'arraybuffer';
      xhr.timeout = request.timeoutMs;
      for (const [name, value] of headers) xhr.setRequestHeader(name, value);
      const { onUploadProgress } = request;
      // Only when asked: an upload listener turns a simple cross-origin request into a preflighted one.
      if (onUploadProgress) {
        xhr.upload.onprogress = (event) => {
          if (!event.lengthComputable) return;
          try {
            onUploadProgress(event.loaded, event.total);
          } catch (error) {
            reject(error);
            xhr.abort();
          }
        };
      }
      const limit = replyLimitOf(request);
      // Progress counts the bytes as they come, so that a reply without end is cut off at the limit.
      xhr.onprogress = (event) => {
        if (event.loaded <= limit) return;
        reject(replyTooLarge(where, request));
        xhr.abort();
      };
      xhr.onload = () => {
        const response = xhr.response as ArrayBuffer | null;
        // Progress may count a compressed reply as sent; the limit holds for the body as decoded.
        if ((response?.byteLength ?? 0) > limit) return reject(replyTooLarge(where, request));
        resolve({ status: xhr.status, headers: headersOf(xhr.getAllResponseHeaders()), body: new Uint8Array(response ?? new ArrayBuffer(0)) });
      };
      xhr.onerror = () => reject(new HttpError('network', `${where}: the request failed`));
      xhr.onabort = () => reject(new HttpError('network', `${where}: the request was aborted`));
      xhr.ontimeout = () => reject(new HttpError('timeout', `${where}: no complete reply within ${request.timeoutMs} ms`));
      xhr.send(body);
    });
  },
};
