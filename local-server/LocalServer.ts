/*
 * Runs one HTTP server that answers the dealer interface, pictures, push streams, control requests
 * and the web builds. Each request enters through route, which picks the branch by path; interface
 * and picture requests go through serve, where they are logged and may be struck by a queued fault
 * before or after the real handling. The control routes and the controls getter reach the same
 * ServerControls, so tests can steer the server from inside or over HTTP. State and controls exist
 * only between startAsync and stopAsync, while the fault queue, the log and the control key belong
 * to the object and outlast a restart.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ErrorCode } from '@core/enums/ErrorCode';
import { Api } from './Api';
import { ThemeCatalog } from './Catalog';
import { ControlError } from './ControlError';
import { CONTROL_ROUTES, type Fault, FaultQueue, type LoggedBody, PushChannel, RequestLog, type RequestLogEntry, ServerControls } from './Controls';
import { bytesReply, envelopeReply, errorsReply, failureReply, type Reply, withAlteredField } from './Envelope';
import { BodyError, parseBody, type ParsedBody } from './RequestBody';
import { isoTime, ServerState } from './ServerState';
import { contentTypeOf, StaticFiles } from './StaticFiles';

export interface LocalServerOptions {
  /** The web build to serve. */
  webRoot: string;
  /** Further builds on the same origin, such as the browser tests' pages; the web build's files come first. */
  extraWebRoots?: readonly string[];
  /** Serves the builds cross-origin isolated (COOP and COEP), as the benchmark page wants; the app is served without. */
  crossOriginIsolated?: boolean;
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** The SQLite file of the server's state; `.local-server/state.db` of the project unless given. */
  stateFile?: string;
  /** How long an access token lasts; an hour unless given. */
  accessTokenLifetimeMs?: number;
  /** The secret phones register with; without one, registration is refused. */
  registerMobileSecret?: string;
  /** The key the control routes ask for in "X-Control-Key"; a random one unless given. */
  controlKey?: string;
}

const DEFAULT_STATE_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.local-server', 'state.db');
/**
 * 64 MiB for interface and picture requests, held in memory as a whole. Control requests have
 * their own limit of 1 MiB.
 */
const MAX_BODY_BYTES = 64 * 1024 * 1024;
/**
 * Accepts a name, an IPv4 address or a bracketed IPv6 address with an optional port. The Host
 * header becomes part of picture addresses in replies, so a value with a slash or a space must not
 * match.
 */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
/**
 * Plain http on loopback with any port; the anchors keep out names that merely begin with
 * "localhost".
 */
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(?::\d{1,5})?$/;

/**
 * Kept apart from BodyError because serve answers it at once with 413, while a BodyError is handed
 * on to the interface.
 */
class BodyTooLarge extends Error {}

/**
 * Head, a run of the letter a and tail together form one valid JSON envelope whose data is a very
 * long string.
 */
const OVERSIZED_HEAD = Buffer.from('{"status":1,"data":"');
const OVERSIZED_TAIL = Buffer.from('","errors":[],"error_id":null}');

/** A success envelope padded to `bytes`, sent with its length a megabyte at a time, as fast as the client reads. */
function sendOversized(response: ServerResponse, bytes: number, headers: Record<string, string>): void {
  // One block is reused for every piece, so the size of the reply does not decide how much memory
  // it takes.
  const padding = Buffer.alloc(Math.min(bytes, 1024 * 1024), 'a');
  // The head has 20 bytes and the tail 30, so a reply of 1,000 bytes gets 950 letters and matches
  // its Content-Length.
  let left = bytes - OVERSIZED_HEAD.length - OVERSIZED_TAIL.length;
  response.writeHead(200, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes });
  response.write(OVERSIZED_HEAD);
  const more = (): void => {
    // A client that gave up has closed the connection.
    while (left > 0 && !response.destroyed) {
      const piece = padding.subarray(0, Math.min(left, padding.length));
      left -= piece.length;
      // A false result means that the buffer is full, not that the piece was refused. It is
      // already subtracted from what is left, and the loop goes on at the next drain.
      if (!response.write(piece)) {
        response.once('drain', more);
        return;
      }
    }
    if (!response.destroyed) response.end(OVERSIZED_TAIL);
  };
  more();
}

/** Where a page listens for the pushes sent to its registration token, as server-sent events. */
const PUSH_EVENTS_PATH = '/push/events';
const MAX_PUSH_TOKEN = 200;

/**
 * A socket that listens on IPv6 and IPv4 together reports a local caller as ::ffff:127.0.0.1. A
 * connection already gone has no address and does not count as loopback.
 */
function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (/^(?:::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address) || address === '::1');
}

/** Reads a request body; with `bytesPerSecond`, no faster, so that the sender's progress moves at that pace. */
function readBody(request: IncomingMessage, limit: number, bytesPerSecond?: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const started = Date.now();
    let size = 0;
    let pause: ReturnType<typeof setTimeout> | undefined;
    const stopPacing = () => clearTimeout(pause);
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly the limit still passes.
      if (size > limit) {
        stopPacing();
        // The rest of the body is read and thrown away, so a client still sending can finish and
        // see the reply. The later end event also resolves, which has no effect on a promise
        // already rejected.
        request.removeAllListeners('data');
        request.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
      // How far the bytes read are ahead of the wanted pace. At 10,000 bytes per second, 50,000
      // bytes read after two seconds are due after five, so reading pauses for 3,000 ms.
      const ahead = bytesPerSecond === undefined ? 0 : started + (size / bytesPerSecond) * 1000 - Date.now();
      if (ahead > 0) {
        // Unread bytes fill the socket's buffers, and the sender then waits.
        request.pause();
        pause = setTimeout(() => request.resume(), ahead);
      }
    });
    request.on('end', () => {
      stopPacing();
      resolve(Buffer.concat(chunks));
    });
    request.on('error', (error) => {
      stopPacing();
      reject(error);
    });
    // A client that leaves during a pause must not leave the timer behind.
    request.on('close', stopPacing);
  });
}

/**
 * For the log only: repeated headers given as a list are joined into one text, and those without a
 * value are left out.
 */
function headersOf(request: IncomingMessage): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headers).flatMap(([name, value]) => (value === undefined ? [] : [[name, Array.isArray(value) ? value.join(', ') : value]])),
  );
}

/**
 * The log's view of a body. Uploaded files are noted by name, type and size so that their bytes
 * are not kept; the other kinds go in unchanged.
 */
function describe(body: ParsedBody | BodyError): LoggedBody {
  if (body instanceof BodyError) return { kind: 'invalid', message: body.message };
  if (body.kind !== 'form') return body;
  const files = body.files.map(({ field, filename, type, bytes }) => ({ field, filename, type, size: bytes.length }));
  return { kind: 'form', pairs: body.pairs, fields: body.fields, files };
}

/** The stand-in for the dealer's account server on loopback; it also serves the web app from the same origin. */
export class LocalServer {
  /**
   * This field, the state and the controls are set together once the server listens, and are
   * undefined otherwise. The getters rely on that to tell whether it is running.
   */
  private server: Server | undefined;
  private state: ServerState | undefined;
  private serverControls: ServerControls | undefined;
  private readonly key: string;
  private readonly faults = new FaultQueue();
  private readonly log = new RequestLog();
  private readonly themes = new ThemeCatalog();
  /**
   * Ends of the waits that delay faults are in, so that stopAsync can cut them short.
   */
  private readonly delays = new Set<() => void>();
  private readonly pushes = new PushChannel();

  constructor(private readonly options: LocalServerOptions) {
    // An empty key would be matched by an empty header.
    if (options.controlKey === '') throw new Error('The control key must not be empty');
    this.key = options.controlKey ?? randomBytes(24).toString('base64url');
  }

  /**
   * Gives the address once the server accepts connections. The fields are set only after listening
   * has succeeded, so a failed start leaves the object as it was and can be tried again.
   */
  async startAsync(): Promise<string> {
    const state = new ServerState(this.options.stateFile ?? DEFAULT_STATE_FILE, this.options.accessTokenLifetimeMs ?? 3600_000);
    const api = new Api(state, this.themes, this.options.registerMobileSecret ?? '');
    const files = new StaticFiles(this.options.webRoot, this.options.extraWebRoots, this.options.crossOriginIsolated);
    const server = createServer((request, response) => {
      // Route is async, so errors thrown anywhere below it arrive here. Once headers are out no
      // error reply can follow, and cutting the connection is the only way to show the client that
      // the answer is incomplete.
      this.route(request, response, api, files).catch((error: unknown) => {
        console.error('Local server: a request failed:', error instanceof Error ? error.message : error);
        if (!response.headersSent) this.write(response, failureReply(ErrorCode.UNKNOWN_ERROR, {}, 500), false);
        else response.destroy();
      });
    });
    try {
      await new Promise<void>((resolve, reject) => {
        // A port already in use is reported as an event and not thrown, so it has to be turned
        // into a rejection.
        server.once('error', reject);
        server.listen(this.options.port, this.options.host ?? '127.0.0.1', () => resolve());
      });
    } catch (error) {
      // The field is not set yet, so stopAsync would not find this state, and its file would stay
      // open.
      state.close();
      throw error;
    }
    this.state = state;
    // The media address is passed as a function because the address getter needs this.server,
    // which is set only on the next line.
    this.serverControls = new ServerControls(state, this.faults, this.log, this.themes, () => `${this.address}media/`, this.pushes);
    this.server = server;
    return this.address;
  }

  /**
   * Reads the port from the socket, so that port 0 gives the one really picked. An IPv6 address
   * gets brackets. The result ends in a slash, to which callers append paths such as media/.
   */
  get address(): string {
    const address = this.server?.address() as AddressInfo | null | undefined;
    if (!address) throw new Error('The local server is not running');
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}/`;
  }

  /** The operations tests drive the server with, also offered under /control/. */
  get controls(): ServerControls {
    if (!this.serverControls) throw new Error('The local server is not running');
    return this.serverControls;
  }

  /** What the control routes expect in "X-Control-Key". */
  get controlKey(): string {
    return this.key;
  }

  /**
   * The order matters: the server field is cleared first, since a released delay looks at it to
   * learn that it must not go on, and the state is closed last, when no connection is left. A
   * second call finds nothing to stop and does no harm.
   */
  async stopAsync(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    this.serverControls = undefined;
    // Each release clears its timer and takes itself out of the set, which a Set allows during its
    // own loop.
    for (const release of this.delays) release();
    this.delays.clear();
    if (server) {
      // Closing waits for open connections to end, and a push stream would keep it waiting for
      // good.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    this.state?.close();
    this.state = undefined;
  }

  private async route(request: IncomingMessage, response: ServerResponse, api: Api, files: StaticFiles): Promise<void> {
    // The base address is only there for parsing. Dot segments are resolved in the process, so
    // "/api/../x" is routed as "/x".
    const url = new URL(request.url ?? '/', 'http://localhost');
    const { pathname } = url;
    // Control and push requests branch off before serve, so they neither appear in the log nor use
    // up a queued fault.
    if (pathname === '/control' || pathname.startsWith('/control/')) return this.control(request, response, url);
    if (pathname === PUSH_EVENTS_PATH) return this.pushEvents(request, response, url);
    const isApi = pathname === '/api' || pathname.startsWith('/api/');
    if (isApi || pathname.startsWith('/media/')) return this.serve(request, response, url, isApi ? api : undefined);
    return files.serve(request, response);
  }

  /** An interface or file request: read, logged, perhaps struck by a fault, answered. */
  private async serve(request: IncomingMessage, response: ServerResponse, url: URL, api: Api | undefined): Promise<void> {
    const cors = this.corsHeaders(request);
    // A browser's preflight is answered before logging and faults; otherwise it would take the
    // fault meant for the request that follows it.
    if (request.method === 'OPTIONS') {
      const asked = request.headers['access-control-request-headers'];
      // The headers asked for are granted by name when they consist of plain header characters. A
      // page of any other origin gets a bare 204, which the browser takes as a no.
      const allowed =
        cors['Access-Control-Allow-Origin'] === undefined
          ? {}
          : {
              'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, PUT, DELETE',
              'Access-Control-Allow-Headers': typeof asked === 'string' && /^[\w\-, ]*$/.test(asked) ? asked : '',
              'Access-Control-Max-Age': '600',
            };
      response.writeHead(204, { ...cors, ...allowed }).end();
      return;
    }
    // Handed to the log before the answer is known; the fault and the reply are written into the
    // same object afterwards.
    const entry: RequestLogEntry = {
      at: isoTime(this.state?.now() ?? Date.now()),
      method: request.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: headersOf(request),
      body: { kind: 'none' },
    };
    // A slow fault acts while the body is read, so it is taken before; the others after.
    const slow = this.faults.take(url.pathname, ['slow']);
    if (slow) entry.fault = slow.kind;
    let body: ParsedBody | BodyError;
    try {
      body = parseBody(request.headers['content-type'], await readBody(request, MAX_BODY_BYTES, slow?.bytesPerSecond));
    } catch (error) {
      if (error instanceof BodyError) {
        // An unreadable body is no answer yet: it goes to the interface in place of the parsed
        // one, which decides about the reply.
        body = error;
      } else if (error instanceof BodyTooLarge) {
        // The rest of the body may still be on its way, so the connection is not used for another
        // request.
        response.setHeader('Connection', 'close');
        body = new BodyError('The body is too large');
        entry.body = describe(body);
        this.log.add(entry);
        this.write(response, failureReply(ErrorCode.VALIDATION_ERROR, { body: body.message }, 413), false, cors, entry);
        return;
      } else {
        throw error;
      }
    }
    entry.body = describe(body);
    this.log.add(entry);

    // A request already slowed takes no second fault from the queue.
    const fault = slow ?? this.faults.take(url.pathname);
    if (fault) entry.fault = fault.kind;
    // Wrapped in a function so that a fault can strike before anything is changed. For
    // "/api/listing/vehicles/" the route becomes "listing/vehicles", without prefix and closing
    // slash.
    const handle = (): Reply =>
      api
        ? api.handle({
            method: entry.method,
            route: url.pathname.slice('/api/'.length).replace(/\/$/, ''),
            headers: request.headers,
            query: url.searchParams,
            body,
            mediaBase: this.mediaBase(request),
          })
        : this.media(request, url);
    // A reply sent without its length, or with a field altered, needs the real reply first.
    const late =
      fault !== undefined && (fault.afterHandling || (fault.kind === 'malformed' && ['no-length', 'missing-field', 'wrong-field'].includes(fault.shape)));
    // A drop or an error at this point leaves the state untouched. With afterHandling the request
    // takes effect first and only its answer is lost, which lets a client's retry be tried.
    if (fault && !late) {
      if (await this.strike(fault, response, entry, undefined, cors)) return;
    }
    // Also reached after a delay or a slow body, for which strike answers false.
    const reply = handle();
    if (fault && late) {
      if (await this.strike(fault, response, entry, reply, cors)) return;
    }
    this.write(response, reply, request.method === 'HEAD', cors, entry);
  }

  private media(request: IncomingMessage, url: URL): Reply {
    if (request.method !== 'GET' && request.method !== 'HEAD') return failureReply(ErrorCode.METHOD_NOT_ALLOWED, {}, 405);
    // The client asks for sizes and qualities in the query; the pictures are small enough to send as they are.
    const path = url.pathname.slice('/media/'.length);
    // Theme pictures come first, then those of vehicles; a path that neither knows gives 404.
    const picture = this.themes.media.get(path) ?? this.state?.vehicles.mediaFile(path);
    return picture ? bytesReply(picture, contentTypeOf(path)) : failureReply(ErrorCode.NOT_FOUND, {}, 404);
  }

  /** Applies a fault; answers whether it has answered the request itself. */
  private async strike(
    fault: Fault,
    response: ServerResponse,
    entry: RequestLogEntry,
    reply: Reply | undefined,
    cors: Record<string, string>,
  ): Promise<boolean> {
    switch (fault.kind) {
      case 'delay':
        // Ends by the timer or by stopAsync, whichever comes first; both go through release.
        await new Promise<void>((resolve) => {
          const release = () => {
            clearTimeout(timer);
            this.delays.delete(release);
            resolve();
          };
          const timer = setTimeout(release, fault.delayMs);
          this.delays.add(release);
        });
        // A server stopped meanwhile has closed its state and the connection.
        return this.server === undefined;
      case 'slow':
        // Its work is already done: the pace was kept while the body was read.
        return false;
      case 'drop':
        // Noted before the socket is destroyed, since no reply will be written that could fill the
        // entry.
        entry.reply = { dropped: true };
        response.socket?.destroy();
        return true;
      case 'server-error':
        this.write(response, failureReply(ErrorCode.UNKNOWN_ERROR, {}, fault.httpStatus), false, cors, entry);
        return true;
      case 'error':
        // Several codes can go into one envelope. Only a validation error carries the fault's
        // field messages; the others get an empty object.
        this.write(
          response,
          errorsReply(fault.codes.map((code) => ({ code, validation: code === ErrorCode.VALIDATION_ERROR ? fault.validation : {} }))),
          false,
          cors,
          entry,
        );
        return true;
      case 'oversized':
        // Filled in by hand, because the oversized reply is written piece by piece and does not go
        // through write.
        entry.reply = { httpStatus: 200, status: 1, codes: [] };
        sendOversized(response, fault.bytes ?? 0, cors);
        return true;
      case 'malformed': {
        if (fault.shape === 'no-length' && reply) {
          entry.reply = { httpStatus: reply.httpStatus, codes: [] };
          // The body stays the real one. Only its length is withheld, so a client cannot know the
          // size before the end.
          const { 'Content-Length': _length, ...headers } = reply.headers;
          response.writeHead(reply.httpStatus, { ...headers, ...cors, 'Transfer-Encoding': 'chunked' });
          response.end(reply.body);
          return true;
        }
        if ((fault.shape === 'missing-field' || fault.shape === 'wrong-field') && reply) {
          // Stays empty for a reply without an envelope, such as a picture; the real reply then
          // goes out unaltered.
          const altered =
            reply.envelope && withAlteredField(reply.envelope, fault.field as string, fault.shape === 'wrong-field' ? { value: fault.value } : 'left-out');
          // The old length no longer fits the altered body, so it is not carried over.
          const { 'Content-Length': _length, ...headers } = reply.headers;
          this.write(response, altered ? envelopeReply(altered, reply.httpStatus, headers) : reply, false, cors, entry);
          return true;
        }
        // One shape is valid JSON that is no envelope; the rest get an HTML page like that of a
        // failing gateway.
        const malformed =
          fault.shape === 'wrong-shape'
            ? bytesReply(Buffer.from(JSON.stringify({ ok: true, result: [] })), 'application/json; charset=utf-8')
            : bytesReply(Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>'), 'text/html; charset=utf-8');
        this.write(response, malformed, false, cors, entry);
        return true;
      }
    }
  }

  /**
   * Replies that are sent whole end here, so this is where the log entry learns status and codes.
   * For a HEAD request the headers stay as they would be for GET, length included, and only the
   * body is left out.
   */
  private write(response: ServerResponse, reply: Reply, headOnly: boolean, cors: Record<string, string> = {}, entry?: RequestLogEntry): void {
    if (entry) {
      const envelope = reply.envelope;
      entry.reply = { httpStatus: reply.httpStatus, status: envelope?.status, codes: envelope?.errors.map((error) => error.code) ?? [] };
    }
    response.writeHead(reply.httpStatus, { ...reply.headers, ...cors });
    response.end(headOnly ? undefined : reply.body);
  }

  /** Picture addresses must reach this server the way the client reached it. */
  private mediaBase(request: IncomingMessage): string {
    const host = request.headers.host;
    return host !== undefined && HOST.test(host) ? `http://${host}/media/` : `${this.address}media/`;
  }

  /** Lets a page of another loopback origin (a development server) read replies and the upgrade header. */
  private corsHeaders(request: IncomingMessage): Record<string, string> {
    // The origin is repeated and not given as a wildcard, so Vary tells caches that the reply
    // differs by origin. Without a match there are no headers, and the browser withholds the reply
    // from the page.
    const origin = request.headers.origin;
    if (origin === undefined || !LOOPBACK_ORIGIN.test(origin)) return {};
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin', 'Access-Control-Expose-Headers': 'mobile-app-upgrade-url, content-length' };
  }

  /** Keeps the stream open and writes each push sent to the page's token as one "push" event. */
  private pushEvents(request: IncomingMessage, response: ServerResponse, url: URL): void {
    // A body has no use here and is read away.
    request.resume();
    const token = url.searchParams.get('token') ?? '';
    // An empty token or one above 200 characters gives 400, another method 405.
    if (request.method !== 'GET' || token === '' || token.length > MAX_PUSH_TOKEN) {
      response.writeHead(request.method === 'GET' ? 400 : 405, { 'Cache-Control': 'no-store' }).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    // A page whose stream broke asks again after this long.
    response.write('retry: 2000\n\n');
    // A blank line ends an event, so the data must stay on one line; JSON writes line breaks
    // inside texts as \n.
    const stop = this.pushes.listen(token, (data) => response.write(`event: push\ndata: ${JSON.stringify(data)}\n\n`));
    // Ends the listening with the stream, so that later pushes are not written to a closed
    // response.
    response.on('close', stop);
  }

  private async control(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    // A control that answers bytes sends them as they are; every other answers JSON.
    const send = (status: number, value: unknown) => {
      const isBytes = Buffer.isBuffer(value);
      // A control without a result gives undefined, which has no JSON form, so null is sent.
      const body = isBytes ? value : Buffer.from(JSON.stringify(value ?? null));
      const type = isBytes ? 'application/octet-stream' : 'application/json; charset=utf-8';
      response.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': 'no-store' });
      response.end(body);
    };
    const given = request.headers['x-control-key'];
    // Both are needed: a caller on this machine and the right key. The check comes before the body
    // is read, which is then thrown away.
    if (!isLoopback(request.socket.remoteAddress) || typeof given !== 'string' || !this.isControlKey(given)) {
      request.resume();
      send(403, { error: 'Control requests need the control key and must come from this machine' });
      return;
    }
    let body: unknown;
    try {
      const parsed = parseBody(request.headers['content-type'], await readBody(request, 1024 * 1024));
      if (parsed.kind === 'form') throw new BodyError('Send control arguments as JSON');
      // A request without a body counts as one without arguments.
      body = parsed.kind === 'json' ? parsed.json : {};
    } catch (error) {
      if (!(error instanceof BodyError) && !(error instanceof BodyTooLarge)) throw error;
      send(400, { error: error instanceof BodyError ? error.message : 'The body is too large' });
      return;
    }
    const path = url.pathname.slice('/control/'.length).replace(/\/$/, '');
    for (const route of CONTROL_ROUTES) {
      const match = route.pattern.exec(path);
      // The method is part of the match, so a known path asked with another method goes on to the
      // next route and may end in 404.
      if (!match || route.method !== request.method) continue;
      try {
        send(200, route.run(this.controls, match, (body ?? {}) as Record<string, unknown>, url.searchParams));
      } catch (error) {
        // Only a ControlError is the caller's mistake and is answered with its message; anything
        // else goes up to the handler in startAsync and becomes a 500.
        if (!(error instanceof ControlError)) throw error;
        send(400, { error: error.message });
      }
      return;
    }
    send(404, { error: `No control route ${request.method} ${url.pathname}` });
  }

  /**
   * timingSafeEqual throws when the lengths differ. The hashes are 32 bytes each whatever was
   * given, so a key of the wrong length simply does not match.
   */
  private isControlKey(given: string): boolean {
    const hash = (text: string) => createHash('sha256').update(text).digest();
    return timingSafeEqual(hash(given), hash(this.key));
  }
}
