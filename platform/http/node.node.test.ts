/*
 * Tests the Node HTTP binding against a real server on the loopback address, so that what is
 * checked is what went over the wire. The server records each request once its body is complete
 * and then lets the current handler answer; a test swaps that handler, sends through the shared
 * helper and inspects the record, the reply or both. The record, the handler and a temporary
 * documents folder are renewed before each test. Covered are queries, headers, JSON and multipart
 * bodies, decompression, error statuses and the kinds of failure.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileSystemControl } from '../fileSystem/node';
import { Http, HttpError, type HttpRequest } from './';
import { MAX_REPLY_BYTES } from './replyLimits';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let base: string;
let received: Received[];
let handle: Handler;
let root: string;

const ok: Handler = (_req, res) => res.end('ok');

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Handlers run only after the body has ended, so a test can read the record as soon as its
    // reply has arrived.
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      handle(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections, and the tests with unfinished replies would leave some
  // hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  received = [];
  handle = ok;
  root = await mkdtemp(join(tmpdir(), 'morvane-http-'));
  fileSystemControl.setDocumentDirectory(root);
});

afterEach(async () => {
  fileSystemControl.reset();
  server.closeAllConnections();
  await rm(root, { recursive: true, force: true });
});

/**
 * The given fields are spread last and so override the defaults; a test names just what matters to
 * it.
 */
function send(request: Partial<HttpRequest>) {
  return Http.requestAsync({ url: `${base}/path`, method: 'GET', timeoutMs: 5_000, ...request });
}

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString();
/** A few kilobytes that decode to one byte more than a JSON reply may have. */
const compressedZeros = gzipSync(Buffer.alloc(MAX_REPLY_BYTES.json + 1));

interface Part {
  headers: Record<string, string>;
  name?: string;
  filename?: string;
  content: Buffer;
}

/**
 * Splits the raw bytes rather than text, so binary content survives, and fails the test when the
 * framing is off. Each pass starts at a delimiter: two hyphens after it end the body, a line break
 * opens another part, which runs to the next delimiter.
 */
function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The first delimiter has no line break before it.
  const all = Buffer.concat([Buffer.from('\r\n'), body]);
  // The body must end with the delimiter, two hyphens and a line break, hence the 4 extra bytes.
  expect(all.subarray(all.length - delimiter.length - 4).toString()).toBe(`${delimiter.toString()}--\r\n`);
  const parts: Part[] = [];
  let at = all.indexOf(delimiter);
  expect(at).toBe(0);
  for (;;) {
    at += delimiter.length;
    if (all.subarray(at, at + 2).toString() === '--') return parts;
    expect(all.subarray(at, at + 2).toString()).toBe('\r\n');
    const next = all.indexOf(delimiter, at);
    const part = all.subarray(at + 2, next);
    // The first blank line parts headers from content; its 4 bytes are skipped below.
    const split = part.indexOf('\r\n\r\n');
    const headers = Object.fromEntries(
      part
        .subarray(0, split)
        .toString()
        .split('\r\n')
        .map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
    );
    const disposition = headers['content-disposition'] ?? '';
    expect(disposition).toMatch(/^form-data; /);
    parts.push({
      headers,
      name: /; name="([^"]*)"/.exec(disposition)?.[1],
      filename: /; filename="([^"]*)"/.exec(disposition)?.[1],
      content: part.subarray(split + 4),
    });
    at = next;
  }
}

describe('Http (Node)', () => {
  it('encodes the query in order and sends and receives headers', async () => {
    handle = (_req, res) => {
      // A flat list keeps the spelling of names and sends the repeated one as two lines; the reply
      // must show lower-case names and the two values joined.
      res.writeHead(201, ['X-Mixed-Case', 'v', 'X-Twice', 'a', 'X-Twice', 'b', 'Content-Type', 'text/plain']);
      res.end('made');
    };
    const reply = await send({
      method: 'DELETE',
      query: [
        ['q', 'a b&c=d/é?'],
        ['empty', ''],
        ['q', '2'],
      ],
      headers: { Accept: 'application/json', 'X-Client': 'one' },
    });

    // Order and the repeated q are kept, a space becomes %20, and an empty value still gets its
    // equals sign.
    expect(received[0]).toMatchObject({
      method: 'DELETE',
      url: '/path?q=a%20b%26c%3Dd%2F%C3%A9%3F&empty=&q=2',
      headers: { accept: 'application/json', 'x-client': 'one' },
    });
    expect(reply.status).toBe(201);
    expect(reply.headers).toMatchObject({ 'x-mixed-case': 'v', 'x-twice': 'a, b', 'content-type': 'text/plain' });
    expect(Object.keys(reply.headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect(text(reply.body)).toBe('made');
  });

  it.each([
    { headers: undefined, type: 'application/json' },
    { headers: { 'content-TYPE': 'application/merge-patch+json' }, type: 'application/merge-patch+json' },
  ])('sends a JSON body as $type', async ({ headers, type }) => {
    // 14 characters but 15 bytes in UTF-8, as ë takes two: a content length counted in characters
    // would fail.
    const json = '{"name":"Zoë"}';
    await send({ method: 'PATCH', headers, body: { kind: 'json', text: json } });

    expect(received[0]?.headers['content-type']).toBe(type);
    expect(received[0]?.headers['content-length']).toBe(String(Buffer.byteLength(json)));
    expect(received[0]?.body.toString()).toBe(json);
  });

  it('sends a multipart body with text fields and a stored file, reporting upload progress', async () => {
    // As 31 is odd, every 256 bytes in a row hold each byte value once, line breaks included, so a
    // text conversion on the way would show. The size is large enough to expect more than one
    // progress report.
    const photo = Buffer.from(Uint8Array.from({ length: 300_000 }, (_, index) => (index * 31) % 256));
    await writeFile(join(root, 'photo.jpg'), photo);
    const progress: [number, number][] = [];

    await send({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: {
        kind: 'multipart',
        fields: [
          ['title', 'Héllo'],
          ['empty', ''],
          ['photo', { uri: `file://${root}/photo.jpg`, name: 'my "best".jpg', type: 'image/jpeg' }],
        ],
      },
      onUploadProgress: (loaded, total) => progress.push([loaded, total]),
    });

    const { headers, body } = received[0] as Received;
    // The caller's own content type has to give way here, since the receiver needs the boundary to
    // split the body.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    expect(headers['content-length']).toBe(String(body.length));
    const parts = parseMultipart(body, boundary as string);
    // Quotes in the file name arrive as %22 so that they cannot end the quoted value early. For
    // the file only the length is compared here; its bytes are compared further down.
    expect(parts.map(({ name, filename, content }) => ({ name, filename, content: filename ? content.length : content.toString() }))).toEqual([
      { name: 'title', filename: undefined, content: 'Héllo' },
      { name: 'empty', filename: undefined, content: '' },
      { name: 'photo', filename: 'my %22best%22.jpg', content: photo.length },
    ]);
    expect(parts[2]?.headers['content-type']).toBe('image/jpeg');
    expect(parts[2]?.content.equals(photo)).toBe(true);

    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([loaded], index) => index === 0 || loaded > (progress[index - 1] as [number, number])[0])).toBe(true);
    // The total counts the whole body, delimiters and part headers included, not the file alone.
    expect(progress.every(([, total]) => total === body.length)).toBe(true);
    expect(progress.at(-1)).toEqual([body.length, body.length]);
  });

  it('refuses a file outside the documents folder before sending anything', async () => {
    const body = { kind: 'multipart' as const, fields: [['file', { uri: '/etc/hostname', name: 'h', type: 'text/plain' }] as const] };
    await expect(send({ method: 'POST', body })).rejects.toThrow(/Refused/);
    // An empty record shows that no request was completed before the refusal.
    expect(received).toEqual([]);
  });

  it.each([
    { encoding: 'gzip', compress: gzipSync },
    { encoding: 'deflate', compress: deflateSync },
    { encoding: 'br', compress: brotliCompressSync },
  ])('decodes a $encoding reply and keeps its headers as sent', async ({ encoding, compress }) => {
    const plain = JSON.stringify({ items: Array.from({ length: 200 }, (_, index) => `item ${index}`) });
    const packed = compress(plain);
    handle = (_req, res) => {
      res.writeHead(200, { 'Content-Encoding': encoding, 'Content-Length': packed.length });
      res.end(packed);
    };
    const reply = await send({ headers: { 'Accept-Encoding': 'gzip, deflate, br' } });

    expect(received[0]?.headers['accept-encoding']).toBe('gzip, deflate, br');
    expect(text(reply.body)).toBe(plain);
    expect(reply.headers).toMatchObject({ 'content-encoding': encoding, 'content-length': String(packed.length) });
  });

  it('resolves an error status with its body', async () => {
    handle = (_req, res) => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end('{"error":"broken"}');
    };
    const reply = await send({});

    expect(reply.status).toBe(500);
    expect(JSON.parse(text(reply.body))).toEqual({ error: 'broken' });
  });

  // A short time-out, but for the inflating of more than the limit, which a busy machine takes a while over.
  it.each<{ what: string; kind: HttpError['kind']; handler: Handler; timeoutMs?: number }>([
    { what: 'a server that never answers', kind: 'timeout', handler: () => undefined },
    {
      what: 'a reply that never ends',
      kind: 'timeout',
      // Promises 100 bytes and sends 4, so the headers arrive but the body stays open.
      handler: (_req, res) => {
        res.writeHead(200, { 'Content-Length': 100 });
        res.write('part');
      },
    },
    { what: 'a dropped connection', kind: 'network', handler: (req) => req.socket.destroy() },
    {
      what: 'a small compressed reply that decodes past the limit',
      kind: 'too-large',
      timeoutMs: 30_000,
      // The declared length is the small packed one, so only a count of the decoded bytes can trip
      // the limit.
      handler: (_req, res) => {
        res.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': compressedZeros.length });
        res.end(compressedZeros);
      },
    },
    {
      what: 'a connection dropped mid-reply',
      kind: 'network',
      handler: (req, res) => {
        res.writeHead(200, { 'Content-Length': 100 });
        // The socket goes only once the write was handed on, so that the reply has begun.
        res.write('part', () => req.socket.destroy());
      },
    },
  ])('rejects for $what with $kind, naming no secret', async ({ kind, handler, timeoutMs = 300 }) => {
    handle = handler;
    // Turns the rejection into a value to inspect; a request that resolved would fail the instance
    // check.
    const failure = await send({
      method: 'POST',
      query: [['token', 'secret-in-query']],
      headers: { Authorization: 'Bearer secret-in-header' },
      body: { kind: 'json', text: '{"password":"secret-in-body"}' },
      timeoutMs,
    }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind });
    expect((failure as HttpError).message).toContain(`POST ${base}/path`);
    // The question mark is banned too, so the address must come without its query.
    expect((failure as HttpError).message).not.toMatch(/secret|token|\?/);
  });
});
