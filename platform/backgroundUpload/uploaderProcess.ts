// The device's uploader as a process of its own: it outlives the app runs that talk to it.
// node --import tsx platform/backgroundUpload/uploaderProcess.ts --documents DIR [--retry-pause-ms N] [--max-pause-ms N] [--timeout-ms N]
import { randomBytes } from 'node:crypto';
import { createReadStream, type ReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { type ClientRequest, type IncomingMessage, request as httpRequest, validateHeaderName, validateHeaderValue } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { type AddressInfo, createServer, type Socket } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { segmentsOf } from '../fileSystem/paths';
import { parsedAddress } from '../http/address';
import type { NativeUploadOptions, UploadEvent } from './types';
import { callOf, type ClientMessage, encode, parseClientMessage, type ProcessMessage, readLines } from './uploaderProtocol';
import {
  type Attempt,
  type AttemptOutcome,
  type AttemptStarter,
  DEFAULT_MAX_PAUSE_MS,
  DEFAULT_RETRY_PAUSE_MS,
  DEFAULT_TIMEOUT_MS,
  fileNameOf,
  type FinalUploadEvent,
  isFinal,
  type KeptEnd,
  reasonOf,
  receivesKept,
  UploadTable,
} from './UploadEvents';

// The client frames the body itself, and a compressed reply is of no use to it.
const DROPPED_HEADERS = new Set(['accept-encoding', 'content-type', 'content-length', 'transfer-encoding']);
// setTimeout takes no longer delay.
const MAX_DELAY_MS = 2 ** 31 - 1;

function log(text: string): void {
  process.stderr.write(`uploader: ${text}\n`);
}

function fail(text: string): never {
  log(text);
  process.exit(2);
}

function milliseconds(value: string | undefined, fallback: number, least: number, name: string): number {
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < least || number > MAX_DELAY_MS) fail(`--${name} takes a whole number from ${least} to ${MAX_DELAY_MS}`);
  return number;
}

const { values: args } = parseArgs({
  options: {
    documents: { type: 'string' },
    'retry-pause-ms': { type: 'string' },
    'max-pause-ms': { type: 'string' },
    'timeout-ms': { type: 'string' },
  },
  strict: true,
});
if (!args.documents) fail('--documents DIR is required');
const documents = resolve(args.documents);
const settings = {
  retryPauseMs: milliseconds(args['retry-pause-ms'], DEFAULT_RETRY_PAUSE_MS, 0, 'retry-pause-ms'),
  maxPauseMs: milliseconds(args['max-pause-ms'], DEFAULT_MAX_PAUSE_MS, 0, 'max-pause-ms'),
};
const timeoutMs = milliseconds(args['timeout-ms'], DEFAULT_TIMEOUT_MS, 1, 'timeout-ms');
// Where the documents folder really is, so a link inside it cannot lead a file out of it.
const realDocuments = await realpath(documents).catch(() => fail(`No documents folder at ${documents}`));

// Node puts the code in most messages already ("connect ECONNREFUSED …"), not in all ("socket hang up").
function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const { code } = error as NodeJS.ErrnoException;
  return code && !error.message.includes(code) ? `${code}: ${error.message}` : error.message;
}

// Escaped as browsers escape them, so a name cannot end its quotes or start a header line.
function quoted(value: string): string {
  return `"${value.replace(/[\r\n"]/g, encodeURIComponent)}"`;
}

function multipartHead(boundary: string, options: NativeUploadOptions, fileName: string): Buffer {
  const disposition = (name: string) => `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}`;
  const texts = Object.entries(options.parameters).map(([name, value]) => `${disposition(name)}\r\n\r\n${value}\r\n`);
  const file = `${disposition(options.field)}; filename=${quoted(fileName)}\r\nContent-Type: image/jpeg\r\n\r\n`;
  return Buffer.from(texts.join('') + file);
}

function outgoingHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !DROPPED_HEADERS.has(name.toLowerCase())));
}

/** One POST of the file, streamed from disk. */
function postAttempt(target: URL, file: string, options: NativeUploadOptions, sent: (loaded: number, total: number) => void): Attempt {
  let request: ClientRequest | undefined;
  let stream: ReadStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  let answer: (outcome: AttemptOutcome) => void = () => undefined;
  const outcome = new Promise<AttemptOutcome>((resolve) => (answer = resolve));

  const stop = (): void => {
    settled = true;
    clearTimeout(timer);
    stream?.destroy();
    request?.destroy();
  };
  // Also after a reply: one that comes before the whole body went needs no more of it.
  const settle = (result: AttemptOutcome): void => {
    if (settled) return;
    stop();
    answer(result);
  };
  // Counted from the last byte sent: a slow upload that moves is not cut off, a silent server is.
  const arm = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => settle({ kind: 'lost', reason: `No reply within ${timeoutMs} ms` }), timeoutMs);
  };

  void (async () => {
    let size: number;
    try {
      size = (await stat(file)).size;
    } catch (error) {
      settle({ kind: 'broken', reason: `The file cannot be read (${describe(error)})` });
      return;
    }
    if (settled) return;
    const boundary = `----UploadBoundary${randomBytes(16).toString('hex')}`;
    const head = multipartHead(boundary, options, fileNameOf(options.path));
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const total = head.length + size + tail.length;
    const start = target.protocol === 'https:' ? httpsRequest : httpRequest;
    // No shared agent: a pooled socket would outlive a cancel, and the server should see the connection go.
    const req = start(target, {
      method: 'POST',
      agent: false,
      headers: { ...outgoingHeaders(options.headers), 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(total) },
    });
    request = req;
    // The last small part of the body would otherwise wait for the acknowledgement of the file's bytes.
    req.on('socket', (socket) => socket.setNoDelay(true));
    arm();
    req.on('error', (error) => settle({ kind: 'lost', reason: describe(error) }));
    req.on('response', (response: IncomingMessage) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (error) => settle({ kind: 'lost', reason: describe(error) }));
      response.on('close', () => {
        if (!response.complete) settle({ kind: 'lost', reason: 'The connection closed before the reply was complete' });
      });
      response.on('end', () => settle({ kind: 'reply', status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });

    let written = 0;
    const write = (chunk: Buffer): boolean => {
      written += chunk.length;
      const loaded = written;
      // The callback runs once the chunk went to the socket, which is as near to "sent" as Node tells.
      return req.write(chunk, (error) => {
        if (error || settled) return;
        sent(loaded, total);
        arm();
      });
    };
    const finish = (): void => {
      write(tail);
      req.end();
    };
    write(head);
    if (size === 0) {
      finish();
      return;
    }
    let read = 0;
    // Exactly the bytes the length announced, even if the file grows meanwhile.
    const source = createReadStream(file, { start: 0, end: size - 1 });
    stream = source;
    source.on('data', (chunk) => {
      const bytes = chunk as Buffer;
      read += bytes.length;
      if (!write(bytes)) {
        source.pause();
        req.once('drain', () => source.resume());
      }
    });
    source.on('error', (error) => settle({ kind: 'broken', reason: `The file cannot be read (${describe(error)})` }));
    source.on('end', () => {
      if (settled) return;
      if (read !== size) settle({ kind: 'broken', reason: 'The file shrank while it was sent' });
      else finish();
    });
  })();

  return { outcome, abort: stop };
}

function isInside(folder: string, path: string): boolean {
  return path.startsWith(folder.endsWith(sep) ? folder : `${folder}${sep}`);
}

async function prepareAsync(options: NativeUploadOptions): Promise<AttemptStarter> {
  const target = parsedAddress(options.url);
  const file = join(documents, ...segmentsOf(documents, options.path));
  for (const [name, value] of Object.entries(options.headers)) {
    validateHeaderName(name);
    validateHeaderValue(name, value);
  }
  let real: string;
  try {
    real = await realpath(file);
  } catch {
    throw new Error(`No file at ${options.path}`);
  }
  if (!isInside(realDocuments, real)) throw new Error(`Refused path outside the documents folder: ${options.path}`);
  if (!(await stat(real)).isFile()) throw new Error(`Not a file: ${options.path}`);
  return (sent) => postAttempt(target, real, options, sent);
}

interface Kept extends KeptEnd {
  readonly event: FinalUploadEvent;
  readonly seq: number;
  taken: boolean;
  /** Handed to a listener of this client that asked without a start time, which has not answered yet. */
  claimedBy: Client | undefined;
}

class Client {
  constructor(readonly socket: Socket) {
    readLines(
      socket,
      (line) => this.receive(line),
      (reason) => log(`dropping a client: ${reason}`),
    );
    // A client that goes is normal; its uploads carry on.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clients.delete(this);
      for (const entry of kept.values()) if (entry.claimedBy === this) entry.claimedBy = undefined;
    });
  }

  send(message: ProcessMessage): void {
    if (!this.socket.destroyed) this.socket.write(encode(message));
  }

  private receive(line: string): void {
    const message = parseClientMessage(line);
    if (message) {
      handle(this, message);
      return;
    }
    const call = callOf(line);
    if (call !== undefined) this.send({ kind: 'refused', call, error: 'Not a valid message' });
    else log('ignoring a line that is not a message');
  }
}

const clients = new Set<Client>();
/** The last final event of each id, until a new start under it. */
const kept = new Map<string, Kept>();
/** When each id's latest start was accepted. */
const starts = new Map<string, number>();
// Numbers every final event, so an ack about an end that a new start dropped meanwhile cannot touch the next one.
let lastSeq = 0;

function broadcast(message: ProcessMessage): void {
  for (const client of clients) client.send(message);
}

function publish(event: UploadEvent): void {
  if (event.id === undefined || !isFinal(event)) {
    broadcast({ kind: 'event', event });
    return;
  }
  const seq = ++lastSeq;
  kept.set(event.id, { event, seq, startedAt: starts.get(event.id), taken: false, claimedBy: undefined });
  broadcast({ kind: 'event', event, seq });
}

const uploads = new UploadTable(settings, publish, (id, startedAt) => {
  kept.delete(id);
  starts.set(id, startedAt);
});

function handle(client: Client, message: ClientMessage): void {
  switch (message.kind) {
    case 'start': {
      const { call, options } = message;
      const id = options.customUploadId;
      uploads
        .claimAsync(id, options.maxRetries, () => prepareAsync(options))
        .then(
          (run) => {
            client.send({ kind: 'done', call, id });
            run.start();
          },
          (error: unknown) => client.send({ kind: 'refused', call, error: reasonOf(error) }),
        );
      return;
    }
    case 'cancel':
      uploads.cancel(message.id);
      client.send({ kind: 'done', call: message.call });
      return;
    case 'listen': {
      const entry = kept.get(message.id);
      const { startedSince } = message;
      // To a listener that may only have an untaken end, a claimed one is as good as taken until its claimant answers.
      if (!entry || !receivesKept({ startedAt: entry.startedAt, taken: entry.taken || entry.claimedBy !== undefined }, startedSince)) return;
      const claimed = startedSince === undefined;
      if (claimed) entry.claimedBy = client;
      client.send({ kind: 'kept', event: entry.event, seq: entry.seq, listener: message.listener, claimed });
      return;
    }
    case 'taken': {
      const entry = kept.get(message.id);
      if (entry?.seq !== message.seq) return;
      entry.taken = true;
      entry.claimedBy = undefined;
      return;
    }
    case 'unclaimed': {
      const entry = kept.get(message.id);
      if (entry?.seq === message.seq && entry.claimedBy === client) entry.claimedBy = undefined;
      return;
    }
  }
}

// Small messages each way: without this, every answer waits for the peer's delayed acknowledgement.
const server = createServer({ noDelay: true }, (socket) => {
  clients.add(new Client(socket));
});
server.on('error', (error) => fail(`cannot listen: ${describe(error)}`));
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`LISTENING ${(server.address() as AddressInfo).port}\n`);
});

// Only a signal ends it: it must outlive every client.
const shutdown = (): void => {
  uploads.abortAll();
  for (const client of clients) client.socket.destroy();
  server.close();
  process.exit(0);
};
process.on('SIGTERM', shutdown);
process.on('SIGINT', shutdown);
