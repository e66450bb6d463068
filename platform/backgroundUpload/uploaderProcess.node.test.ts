/*
 * Runs the uploader as a real separate process against a local HTTP server and checks what reaches
 * each side. One process and one server serve the first group of tests, while `requests`,
 * `handlers` and the client list start fresh for every test. A test queues handlers that decide
 * how the server treats successive requests, starts uploads through a client, and reads events and
 * requests from inboxes in arrival order. Uploads outlive the client that started them, so ids
 * differ between tests to keep one test's final events out of another's.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, connect, createServer as createTcpServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startUploaderProcessAsync, type UploaderProcess } from '../../test/uploaderProcess';
import { uploadOptions } from '../testing/uploadOptions';
import { BackgroundUpload, type BackgroundUploadBinding, type NativeUploadOptions, type UploadEvent } from './';
import { backgroundUploadControl } from './node';
import { UploaderProcessClient } from './processClient';
import { parseProcessMessage, type ProcessMessage, readLines } from './uploaderProtocol';

/** Items in arrival order, each read once; a reader waits for the next one. */
class Inbox<T> {
  /**
   * Keeps items that were already read too, so a test can also assert that nothing else arrived.
   */
  readonly all: T[] = [];
  private read = 0;
  private readonly waiting: ((item: T) => void)[] = [];

  push(item: T): void {
    this.all.push(item);
    // A reader waits only when everything before was read, so the item just pushed is exactly the
    // next one for the longest waiting reader. Counting it as read keeps a later `next` from
    // handing it out again.
    const waiter = this.waiting.shift();
    if (waiter) {
      this.read += 1;
      waiter(item);
    }
  }

  next(): Promise<T> {
    if (this.read < this.all.length) return Promise.resolve(this.all[this.read++] as T);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /**
   * Items that do not match are consumed on the way, so a second call goes on after the last
   * match. Without a match it waits until the test's time-out.
   */
  async until(predicate: (item: T) => boolean): Promise<T> {
    for (;;) {
      const item = await this.next();
      if (predicate(item)) return item;
    }
  }
}

interface Received {
  req: IncomingMessage;
  res: ServerResponse;
  body: Buffer;
  /** Resolves when the connection of this request closed. */
  gone: Promise<void>;
}

type Handler = (request: Received) => void;

const isFinal = (event: UploadEvent) => event.type !== 'progress';

let documents: string;
let uploader: UploaderProcess;
let server: Server;
let base: string;
let requests: Inbox<Received>;
/**
 * Handlers for the coming requests, used from the front; a test replaces the whole array before it
 * starts an upload.
 */
let handlers: Handler[];
const clients: UploaderProcessClient[] = [];

const reply =
  (status: number, body = ''): Handler =>
  ({ res }) =>
    res.writeHead(status, { 'Content-Type': 'text/plain' }).end(body);
/**
 * Closes the socket without a reply, which the uploader has to see as a lost connection and try
 * again.
 */
const drop: Handler = ({ req }) => req.socket.destroy();
/**
 * Leaves the response open, so the upload keeps running until the test answers through `res` or
 * cancels it.
 */
const hold: Handler = () => undefined;

beforeAll(async () => {
  documents = await mkdtemp(join(tmpdir(), 'morvane-uploader-'));
  // Pauses of 10 to 40 ms let the retry tests go through several attempts quickly.
  uploader = await startUploaderProcessAsync({ documents, retryPauseMs: 10, maxPauseMs: 40 });
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    // Hooked up as soon as the request arrives, so a close that comes while the body is still
    // being read is not missed.
    const gone = new Promise<void>((resolve) => req.socket.once('close', () => resolve()));
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received = { req, res, body: Buffer.concat(chunks), gone };
      // The last handler answers every further request.
      const handler = (handlers.length > 1 ? handlers.shift() : handlers[0]) ?? reply(200);
      // The handler runs before the request is published, so a test that gets a request from
      // `requests` knows it has already been answered, dropped or held.
      handler(received);
      requests.push(received);
    });
  });
  // Port 0 lets the system choose a free port, which is why `base` can only be built once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}, 60_000);

afterAll(async () => {
  // The optional calls here let the clean-up run even if the set-up failed before the process or
  // the server existed.
  await uploader?.stopAsync();
  // `close` calls back only after the open connections have ended, so a held request would block
  // it if they were not closed first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  await rm(documents, { recursive: true, force: true });
});

beforeEach(() => {
  requests = new Inbox();
  handlers = [reply(200, '{}')];
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none.
  for (const client of clients.splice(0)) client.close();
  server.closeAllConnections();
});

async function clientAsync(): Promise<UploaderProcessClient> {
  const client = await UploaderProcessClient.connectAsync(uploader.port);
  clients.push(client);
  return client;
}

async function photoAsync(name: string, bytes = Buffer.from('jpeg bytes')): Promise<string> {
  await mkdir(join(documents, 'files'), { recursive: true });
  await writeFile(join(documents, 'files', name), bytes);
  return `file://${documents}/files/${name}`;
}

/**
 * The changes are spread last, so a test can replace the address or any other default.
 */
const options = (customUploadId: string, path: string, changes: Partial<NativeUploadOptions> = {}) =>
  uploadOptions(customUploadId, path, { url: `${base}/api/vehicles/7/images`, field: 'image', ...changes });

function listen(binding: BackgroundUploadBinding, id: string, startedSince?: number): Inbox<UploadEvent> & { remove(): void } {
  const inbox = new Inbox<UploadEvent>();
  const subscription = binding.addListener(id, (event) => inbox.push(event), startedSince === undefined ? undefined : { startedSince });
  // `remove` is put on the inbox itself, so a test can end the subscription and still read what
  // had arrived.
  return Object.assign(inbox, { remove: () => subscription.remove() });
}

/** A reply from the process proves it handled everything this client sent before. */
async function roundTrip(client: UploaderProcessClient): Promise<void> {
  // Cancelling an id that runs no upload is not an error, so this changes nothing and only asks
  // for an answer. Whatever the process wrote on this connection before that answer has arrived by
  // then as well.
  await client.cancelUploadAsync('no-such-upload');
}

/**
 * Splits the body as bytes, never as one string, because the file part is binary and decoding it
 * would alter it.
 */
function parseMultipart(body: Buffer, boundary: string): { name?: string; filename?: string; type?: string; content: Buffer }[] {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // A delimiter includes the line break before it, which the first one in a body lacks. Adding one
  // in front lets a single search find them all.
  const all = Buffer.concat([Buffer.from('\r\n'), body]);
  // The closing delimiter is followed by two dashes and a line break, hence the 4 extra bytes.
  // This must hold for the loop below to find its end.
  expect(all.subarray(all.length - delimiter.length - 4).toString()).toBe(`${delimiter.toString()}--\r\n`);
  const parts = [];
  // Two bytes follow every delimiter: a line break before another part, or two dashes at the end.
  // With boundary "abc" the delimiter is 7 bytes, so the first part starts at offset 9.
  for (let at = all.indexOf(delimiter); all.subarray(at + delimiter.length, at + delimiter.length + 2).toString() !== '--';) {
    const start = at + delimiter.length + 2;
    const next = all.indexOf(delimiter, start);
    const part = all.subarray(start, next);
    // The first empty line ends the part's headers; its 4 bytes are skipped to reach the content.
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString();
    parts.push({
      name: /; name="([^"]*)"/.exec(head)?.[1],
      filename: /; filename="([^"]*)"/.exec(head)?.[1],
      type: /^Content-Type: (.*)$/im.exec(head)?.[1],
      content: part.subarray(split + 4),
    });
    at = next;
  }
  return parts;
}

describe('the uploader process', { timeout: 30_000 }, () => {
  it('posts the parameters and the file as multipart, reports progress to 100 and completes with the reply', async () => {
    // 31 is odd, so the values run through all 256 bytes, line breaks included. Treating the file
    // as text anywhere would change it and fail the comparison below.
    const photo = Buffer.from(Uint8Array.from({ length: 300_000 }, (_, index) => (index * 31) % 256));
    const path = await photoAsync('photo.jpg', photo);
    handlers = [reply(201, '{"status":201,"data":{"id":5}}')];
    // `BackgroundUpload` looks up the current uploader at every call, so the object imported above
    // talks to this client from here on.
    const client = await backgroundUploadControl.useProcessAsync(uploader.port);
    clients.push(client);
    expect(backgroundUploadControl.current).toBe(client);

    // Listening first: a fast upload could otherwise end before its progress was heard.
    const events = listen(BackgroundUpload, 'photo-1');
    const id = await BackgroundUpload.startUploadAsync(
      options('photo-1', path, {
        parameters: { vehicle_id: '7', note: 'Zoë & "co"' },
        headers: { Authorization: 'Bearer token', 'Accept-Encoding': 'gzip', 'Content-Type': 'text/plain', 'X-Device': 'd1' },
      }),
    );
    const end = await events.until(isFinal);
    const { req, body } = await requests.next();

    expect(id).toBe('photo-1');
    expect(end).toEqual({ type: 'completed', id, responseCode: 201, responseBody: '{"status":201,"data":{"id":5}}' });
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/vehicles/7/images');
    expect(req.headers).toMatchObject({ authorization: 'Bearer token', 'x-device': 'd1', 'content-length': String(body.length) });
    // The caller passed "gzip" for this header, and the uploader must leave it out.
    expect(req.headers['accept-encoding']).toBeUndefined();
    // The caller's own "text/plain" must give way to the multipart type, as the server cannot
    // split the body without the boundary.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(req.headers['content-type'] ?? '')?.[1] as string;
    expect(boundary).toBeDefined();
    const parts = parseMultipart(body, boundary);
    expect(parts.map(({ name, filename, type }) => ({ name, filename, type }))).toEqual([
      { name: 'vehicle_id', filename: undefined, type: undefined },
      { name: 'note', filename: undefined, type: undefined },
      { name: 'image', filename: 'photo.jpg', type: 'image/jpeg' },
    ]);
    expect(parts.slice(0, 2).map((part) => part.content.toString())).toEqual(['7', 'Zoë & "co"']);
    expect(parts[2]?.content.equals(photo)).toBe(true);

    const progress = events.all.flatMap((event) => (event.type === 'progress' ? [event.progress] : []));
    expect(progress.at(-1)).toBe(100);
    // Strictly rising, so a percent reported twice fails too. One attempt is enough here, so
    // progress never falls back to 0.
    expect(progress.every((percent, index) => index === 0 || percent > (progress[index - 1] as number))).toBe(true);
  });

  it('tries a dropped connection and a 503 again until the upload goes through, each time from 0', async () => {
    const client = await clientAsync();
    handlers = [drop, reply(503, '{"status":503}'), reply(200, '{"status":200}')];
    const id = await client.startUploadAsync(options('retry-1', await photoAsync('retry.jpg')));
    const events = listen(client, id);

    expect(await events.until(isFinal)).toEqual({ type: 'completed', id, responseCode: 200, responseBody: '{"status":200}' });
    expect(requests.all).toHaveLength(3);
    // All three attempts report 0, but the first may do so before the listener is added, so only
    // two are certain to be heard.
    expect(events.all.filter((event) => event.type === 'progress' && event.progress === 0).length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    { name: 'a refused connection', target: 'closed port', requests: 0, reason: /ECONNREFUSED/ },
    { name: 'a 503 reply', target: 'server', requests: 3, reason: /503/ },
  ])('gives up on $name with a plain reason once the retries are used up', async ({ target, requests: count, reason }) => {
    const client = await clientAsync();
    let url = `${base}/upload`;
    if (target === 'closed port') {
      // Opens a server only to learn a free port, then closes it, so that nothing listens there
      // and the connection is refused.
      const probe = createTcpServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/upload`;
      await new Promise((resolve) => probe.close(resolve));
    }
    handlers = [reply(503, '{"status":503}')];
    // Two retries mean three attempts in all: three requests for the 503 case, and none that reach
    // the server for the closed port.
    const id = await client.startUploadAsync(options(`give-up-${target}`, await photoAsync('give-up.jpg'), { url, maxRetries: 2 }));
    const end = await listen(client, id).until(isFinal);

    expect(end).toEqual({ type: 'error', id, error: expect.stringMatching(reason) });
    // The 503 reply body is valid JSON, so this fails if the reply text is passed on as the
    // reason.
    expect(() => JSON.parse((end as { error: string }).error)).toThrow();
    expect(requests.all).toHaveLength(count);
  });

  it.each([
    { status: 400, body: '{"status":400,"error_id":"bad-image"}' },
    { status: 413, body: 'Too large' },
    { status: 302, body: '' },
  ])('ends a $status reply with "error" and the reply text, untried again', async ({ status, body }) => {
    const client = await clientAsync();
    // The 200 waits for a request that must not come: a mistaken retry would end in "completed"
    // and raise the request count.
    handlers = [reply(status, body), reply(200)];
    const id = await client.startUploadAsync(options(`refused-${status}`, await photoAsync('refused.jpg')));

    expect(await listen(client, id).until(isFinal)).toEqual({ type: 'error', id, responseCode: status, error: body });
    expect(requests.all).toHaveLength(1);
  });

  it('cancels a request the server holds: "cancelled", and the server sees the connection go', async () => {
    const client = await clientAsync();
    handlers = [hold];
    const id = await client.startUploadAsync(options('cancel-1', await photoAsync('cancel.jpg')));
    const events = listen(client, id);
    // Waits until the server has the request, so the cancel meets an open connection and not an
    // upload still being prepared.
    const held = await requests.next();
    await client.cancelUploadAsync(id);

    expect(await events.until(isFinal)).toEqual({ type: 'cancelled', id });
    await held.gone;
    // Not running any more: the id can start again.
    handlers = [reply(200, 'again')];
    await expect(client.startUploadAsync(options(id, await photoAsync('cancel.jpg')))).resolves.toBe(id);
    // The listener from the first upload is still registered under the id, so it hears the second
    // one's end too.
    expect(await events.until(isFinal)).toEqual({ type: 'completed', id, responseCode: 200, responseBody: 'again' });
  });

  it('keeps uploading after its client went, hands the end nobody heard to one later listener, and a taken one only to those asking since its start', async () => {
    // A bare connection that sees every message and never acknowledges one.
    const monitor = connect({ host: '127.0.0.1', port: uploader.port });
    const seen = new Inbox<ProcessMessage>();
    readLines(
      monitor,
      (line) => seen.push(parseProcessMessage(line) as ProcessMessage),
      (reason) => {
        throw new Error(`The uploader process sent a broken line: ${reason}`);
      },
    );
    await new Promise((resolve) => monitor.once('connect', resolve));

    const first = await clientAsync();
    // One hold for each of the two uploads under this id; the test answers both by hand when it is
    // ready.
    handlers = [hold, hold];
    // The process shares this machine's clock: its start comes at or after this, and before the end is seen.
    const beforeStart = Date.now();
    const id = await first.startUploadAsync(options('kept-1', await photoAsync('kept.jpg')));
    const held = await requests.next();
    first.close();
    // A closed client rejects without sending anything, which the request count at the end
    // confirms for this extra start.
    await expect(first.startUploadAsync(options('other', await photoAsync('kept.jpg')))).rejects.toThrow(/closed/);
    // The upload now ends with no app client connected. The monitor sees the event but never says
    // it took it, so the end stays free for a later listener.
    held.res.end('{"status":200}');
    await seen.until((message) => message.kind === 'event' && message.event.id === id && isFinal(message.event));
    // One millisecond more makes this later than the start even if everything fell in the same
    // one: accepted at 1000 and seen at 1000 gives 1001, and 1000 is not at or after 1001.
    const afterStart = Date.now() + 1;
    monitor.destroy();

    // Gone before the process answered: the end goes to the other listener of that run instead.
    const later = await clientAsync();
    listen(later, id).remove();
    const events = listen(later, id);
    const end = await events.next();
    // Asks only after `events` got the end, so without a start time it must receive nothing.
    const again = listen(later, id);
    await roundTrip(later);
    expect(end).toEqual({ type: 'completed', id, responseCode: 200, responseBody: '{"status":200}' });
    expect(events.all).toEqual([end]);
    expect(again.all).toEqual([]);
    // As if that run was killed before it recorded the outcome.
    later.close();

    const next = await clientAsync();
    const sinceStart = listen(next, id, beforeStart);
    const sinceLater = listen(next, id, afterStart);
    const plain = listen(next, id);
    await roundTrip(next);
    expect(await sinceStart.next()).toEqual(end);
    // The end was taken before. The first listener still gets it because the upload started after
    // its time; the second asks from a later time, and the third gave none and so may only have an
    // untaken end.
    expect([sinceStart.all, sinceLater.all, plain.all]).toEqual([[end], [], []]);

    // A new start under the id drops the old end, even for a listener asking since before both starts.
    await next.startUploadAsync(options(id, await photoAsync('kept.jpg')));
    const heldAgain = await requests.next();
    // This time lies before both starts, so comparing times would still let the old end through;
    // only dropping it at the new start keeps it out.
    const restarted = listen(next, id, beforeStart);
    await roundTrip(next);
    expect(restarted.all.filter(isFinal)).toEqual([]);
    heldAgain.res.end('second');
    const second = { type: 'completed', id, responseCode: 200, responseBody: 'second' };
    expect(await restarted.until(isFinal)).toEqual(second);
    // `sinceStart` had the first end and is still registered, so it receives the second upload's
    // end as an ordinary event.
    expect(await sinceStart.until(isFinal)).toEqual(second);
    expect(restarted.all.filter(isFinal)).toEqual([second]);
    expect(requests.all).toHaveLength(2);
  });

  it('refuses a second start under a running id', async () => {
    const client = await clientAsync();
    handlers = [hold];
    const path = await photoAsync('busy.jpg');
    await client.startUploadAsync(options('busy-1', path));
    await expect(client.startUploadAsync(options('busy-1', path))).rejects.toThrow(/running/);
    // Waits for the one accepted request before cancelling, so the count below cannot be 0 because
    // the cancel came first.
    await requests.next();
    await client.cancelUploadAsync('busy-1');
    expect(requests.all).toHaveLength(1);
  });

  it('refuses a file outside the documents folder, a missing file and a bad address, sending nothing', async () => {
    const client = await clientAsync();
    const outside = join(tmpdir(), `morvane-outside-${process.pid}.jpg`);
    // The file really exists, so a refusal is about where it lies and not about a missing file.
    await writeFile(outside, 'secret');
    // `symlink` fails if the name is already there, so a leftover link is removed first.
    await rm(join(documents, 'link.jpg'), { force: true });
    // The link's own path lies in the documents folder and only its target does not, so this case
    // needs the resolved path to be checked.
    await symlink(outside, join(documents, 'link.jpg'));
    const path = await photoAsync('fine.jpg');
    const cases = [
      { path: outside, error: /outside the documents folder/ },
      { path: `${documents}/files/../../${outside}`, error: /Refused path/ },
      { path: `file://${documents}/../${outside}`, error: /Refused path/ },
      { path: `${documents}/link.jpg`, error: /outside the documents folder/ },
      { path: `${documents}/files/missing.jpg`, error: /No file/ },
      { path: `${documents}/files`, error: /Not a file/ },
      { path, url: 'not an address', error: /Not an absolute address/ },
      { path, url: 'ftp://127.0.0.1/upload', error: /Not an http or https address/ },
      { path, headers: { 'X-Bad': 'a\r\nInjected: yes' }, error: /Invalid character/ },
    ];
    try {
      for (const [index, { path: file, error, ...changes }] of cases.entries()) {
        // The file is passed as the assertion's message, so a failure in the loop names its case.
        await expect(client.startUploadAsync(options(`refused-path-${index}`, file, changes)), file).rejects.toThrow(error);
      }
      await roundTrip(client);
      // Nothing may reach the server even for the cases with a good file, where only the address
      // or a header is wrong.
      expect(requests.all).toEqual([]);
    } finally {
      await rm(outside, { force: true });
    }
  });
});

describe('a client of the uploader process', { timeout: 30_000 }, () => {
  it('rejects calls once the process is gone', async () => {
    // Starts a process of its own, since killing the shared one would break the other tests.
    const own = await startUploaderProcessAsync({ documents });
    try {
      const client = await UploaderProcessClient.connectAsync(own.port);
      clients.push(client);
      own.kill();
      // The client may notice the loss before this call or while it is pending; both ways reject
      // with the same reason.
      await expect(client.startUploadAsync(options('orphan', await photoAsync('orphan.jpg')))).rejects.toThrow(/lost/);
    } finally {
      await own.stopAsync();
    }
  });
});
