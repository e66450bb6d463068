import { randomBytes } from 'node:crypto';
import { type ClientRequest, type IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip, inflate, inflateRaw } from 'node:zlib';
import { FileSystem } from '../fileSystem';
import { parsedAddress, withQuery } from './address';
import { HttpError } from './HttpError';
import { replyLimitOf, replyTooLarge } from './replyLimits';
import type { HttpBinding, HttpBody, HttpFilePart, HttpRequest, HttpResponse } from './types';

const CHUNK_SIZE = 64 * 1024;
const CRLF = Buffer.from('\r\n');

const gunzipAsync = promisify(gunzip);
const inflateAsync = promisify(inflate);
const inflateRawAsync = promisify(inflateRaw);
const brotliAsync = promisify(brotliDecompress);

/** The headers without those named (compared without case). */
function without(headers: Record<string, string>, ...names: string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !names.includes(name.toLowerCase())));
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

// Escaped as browsers escape them, so a name cannot end its quotes or start a header line.
function quoted(value: string): string {
  return `"${value.replace(/[\r\n"]/g, encodeURIComponent)}"`;
}

// A browser's Blob drops a type it cannot send, and the part goes out as octet-stream.
function partType(type: string): string {
  return type !== '' && /^[\x20-\x7e]*$/.test(type) ? type : 'application/octet-stream';
}

async function multipartBody(fields: Extract<HttpBody, { kind: 'multipart' }>['fields']): Promise<{ bytes: Buffer; contentType: string }> {
  const boundary = `----FormBoundary${randomBytes(16).toString('hex')}`;
  const pieces: Buffer[] = [];
  for (const [name, value] of fields) {
    const disposition = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}`;
    if (typeof value === 'string') {
      pieces.push(Buffer.from(`${disposition}\r\n\r\n`), Buffer.from(value), CRLF);
    } else {
      const file: HttpFilePart = value;
      const bytes = Buffer.from(await FileSystem.readBase64Async(file.uri), 'base64');
      pieces.push(Buffer.from(`${disposition}; filename=${quoted(file.name)}\r\nContent-Type: ${partType(file.type)}\r\n\r\n`), bytes, CRLF);
    }
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return { bytes: Buffer.concat(pieces), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The headers to send and the body's bytes. The binding frames the body, so the caller's framing headers go. */
async function outgoing(request: HttpRequest): Promise<{ headers: Record<string, string>; body?: Buffer }> {
  const headers = without({ ...request.headers }, 'content-length', 'transfer-encoding');
  const { body } = request;
  if (!body) return { headers };
  if (body.kind === 'json') {
    const bytes = Buffer.from(body.text);
    if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = 'application/json';
    return { headers: { ...headers, 'Content-Length': String(bytes.length) }, body: bytes };
  }
  const { bytes, contentType } = await multipartBody(body.fields);
  return { headers: { ...without(headers, 'content-type'), 'Content-Type': contentType, 'Content-Length': String(bytes.length) }, body: bytes };
}

function headersOf(raw: readonly string[]): Record<string, string> {
  const headers = new Map<string, string>();
  for (let index = 0; index + 1 < raw.length; index += 2) {
    const name = (raw[index] as string).toLowerCase();
    const value = raw[index + 1] as string;
    const known = headers.get(name);
    headers.set(name, known === undefined ? value : `${known}, ${value}`);
  }
  return Object.fromEntries(headers);
}

// A zlib stream starts with a method byte of 8 and a header checksum; some servers send raw deflate.
function isZlib(bytes: Buffer): boolean {
  return bytes.length >= 2 && ((bytes[0] as number) & 0x0f) === 8 && ((bytes[0] as number) * 256 + (bytes[1] as number)) % 31 === 0;
}

/** The body decoded; a decoded body of more than `maxOutputLength` bytes rejects with ERR_BUFFER_TOO_LARGE. */
async function decodedBody(bytes: Buffer, contentEncoding: string | undefined, maxOutputLength: number): Promise<Buffer> {
  const codings = (contentEncoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity');
  let body = bytes;
  // The last coding listed was applied last.
  for (const coding of codings.reverse()) {
    if (body.length === 0) break;
    if (coding === 'gzip' || coding === 'x-gzip') body = await gunzipAsync(body, { maxOutputLength });
    else if (coding === 'deflate') body = isZlib(body) ? await inflateAsync(body, { maxOutputLength }) : await inflateRawAsync(body, { maxOutputLength });
    else if (coding === 'br') body = await brotliAsync(body, { maxOutputLength });
    else break;
  }
  return body;
}

// Node puts the code in most messages already ("connect ECONNREFUSED …"), not in all ("socket hang up").
function describe(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown error';
  const { code } = error as NodeJS.ErrnoException;
  return code && !error.message.includes(code) ? `${code}: ${error.message}` : error.message;
}

function send(url: URL, request: HttpRequest, headers: Record<string, string>, body: Buffer | undefined): Promise<HttpResponse> {
  // Neither the query nor user information: both can carry secrets, and this text is logged.
  const where = `${request.method} ${url.origin}${url.pathname}`;
  return new Promise((resolve, reject) => {
    const start = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const req: ClientRequest = start(url, { method: request.method, headers });
    let settled = false;

    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      clearTimeout(timer);
      return true;
    };
    const fail = (error: unknown): void => {
      if (!settle()) return;
      req.destroy();
      reject(error);
    };
    const network = (reason: string): void => fail(new HttpError('network', `${where}: ${reason}`));
    // Timed over the whole exchange: a socket time-out would let a reply trickle in forever.
    const timer = setTimeout(() => fail(new HttpError('timeout', `${where}: no complete reply within ${request.timeoutMs} ms`)), request.timeoutMs);

    req.on('error', (error) => network(describe(error)));
    const limit = replyLimitOf(request);
    req.on('response', (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      let received = 0;
      // Counted as it comes, so that a reply without end is cut off at the limit rather than held.
      res.on('data', (chunk: Buffer) => {
        if (settled) return;
        received += chunk.length;
        if (received > limit) fail(replyTooLarge(where, request));
        else chunks.push(chunk);
      });
      res.on('error', (error) => network(describe(error)));
      res.on('close', () => {
        if (!res.complete) network('the connection closed before the reply was complete');
      });
      res.on('end', () => {
        const encoding = res.headers['content-encoding'];
        decodedBody(Buffer.concat(chunks), encoding, limit).then(
          (decoded) => {
            if (!settle()) return;
            // A copy: a Buffer may be a view into Node's shared pool.
            resolve({ status: res.statusCode ?? 0, headers: headersOf(res.rawHeaders), body: new Uint8Array(decoded) });
          },
          (error: unknown) => {
            if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') fail(replyTooLarge(where, request));
            else network(`the body could not be decoded from ${encoding} (${describe(error)})`);
          },
        );
      });
    });

    if (!body || body.length === 0) {
      req.end();
      return;
    }
    const total = body.length;
    const progress = (loaded: number) => (error?: Error | null) => {
      if (error || settled || !request.onUploadProgress) return;
      try {
        request.onUploadProgress(loaded, total);
      } catch (thrown) {
        fail(thrown);
      }
    };
    let offset = 0;
    const writeMore = (): void => {
      while (offset < total && !settled) {
        const chunk = body.subarray(offset, offset + CHUNK_SIZE);
        offset += chunk.length;
        // The callback runs once the chunk went to the socket, which is as near to "sent" as Node tells.
        if (!req.write(chunk, progress(offset))) {
          req.once('drain', writeMore);
          return;
        }
      }
      if (!settled) req.end();
    };
    writeMore();
  });
}

export const binding: HttpBinding = {
  async requestAsync(request) {
    const url = parsedAddress(withQuery(request.url, request.query));
    const { headers, body } = await outgoing(request);
    return send(url, request, headers, body);
  },
};
