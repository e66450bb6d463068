import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Envelope } from './Envelope';
import { LocalServer, type LocalServerOptions } from './LocalServer';

/** A local server on a fresh state file, for the tests of this folder. */
export interface TestServer {
  server: LocalServer;
  /** The server's address, ending in "/". */
  base: string;
  stateFile: string;
  /** Starts a second server on the same state file; the first must be stopped. */
  restartAsync(): Promise<void>;
  stopAsync(): Promise<void>;
}

/** Options, or options made from the server's fresh folder (for web roots inside it). */
export type TestServerOptions = Partial<LocalServerOptions> | ((folder: string) => Partial<LocalServerOptions>);

export async function startTestServerAsync(options: TestServerOptions = {}): Promise<TestServer> {
  const folder = mkdtempSync(join(tmpdir(), 'local-server-'));
  const chosen = typeof options === 'function' ? options(folder) : options;
  const make = () =>
    new LocalServer({ webRoot: join(folder, 'dist'), port: 0, stateFile: join(folder, 'state.db'), controlKey: 'test-control-key', ...chosen });
  const running: TestServer = {
    server: make(),
    base: '',
    stateFile: join(folder, 'state.db'),
    async restartAsync() {
      await running.server.stopAsync();
      running.server = make();
      running.base = await running.server.startAsync();
    },
    async stopAsync() {
      await running.server.stopAsync();
      rmSync(folder, { recursive: true, force: true });
    },
  };
  running.base = await running.server.startAsync();
  return running;
}

/**
 * A local server for the tests of one file (or of one `describe`), on a fresh state file: started
 * before them, stopped after, its faults and request log cleared before every test.
 */
export function withTestServer(options: TestServerOptions = {}): TestServer {
  let started: TestServer | undefined;
  const running = () => {
    if (!started) throw new Error('The local server has not started');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServerAsync(options);
  });
  beforeEach(() => {
    running().server.controls.clearFaults();
    running().server.controls.clearRequestLog();
  });
  afterAll(() => started?.stopAsync());
  return {
    get server() {
      return running().server;
    },
    get base() {
      return running().base;
    },
    get stateFile() {
      return running().stateFile;
    },
    restartAsync: () => running().restartAsync(),
    stopAsync: () => running().stopAsync(),
  };
}

export interface Call {
  method?: string;
  /** Sent as multipart/form-data. */
  form?: Record<string, string | Blob>;
  json?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  httpStatus: number;
  headers: Headers;
  envelope: Envelope;
}

/** One request of the interface, answered with its envelope. */
export async function callApi(base: string, path: string, call: Call = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...call.headers };
  if (call.token !== undefined) headers['Authorization'] = `Bearer ${call.token}`;
  let body: BodyInit | undefined;
  if (call.form) {
    const form = new FormData();
    for (const [name, value] of Object.entries(call.form)) form.append(name, value);
    body = form;
  } else if (call.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(call.json);
  }
  const response = await fetch(new URL(`api/${path}`, base), { method: call.method ?? (body ? 'POST' : 'GET'), headers, body });
  return { httpStatus: response.status, headers: response.headers, envelope: (await response.json()) as Envelope };
}

/** Logs in with a login token; answers the access and refresh tokens. */
export async function loginAsync(base: string, loginToken: string): Promise<{ access: string; refresh: string; expires: string }> {
  const { envelope } = await callApi(base, 'auth/login-mobile', { form: { login_token: loginToken } });
  const data = envelope.data as { access_token: string; refresh_token: string; expires: string };
  if (envelope.status !== 1) throw new Error(`Login failed: ${JSON.stringify(envelope.errors)}`);
  return { access: data.access_token, refresh: data.refresh_token, expires: data.expires };
}

/** The codes of a failure envelope, for compact assertions. */
export const codesOf = (envelope: Envelope) => envelope.errors.map((error) => error.code);

/** A new dealer account of the server, logged in. */
export async function dealerAsync(test: TestServer): Promise<{ accountId: number; access: string }> {
  const { accountId, loginToken } = test.server.controls.issueLoginToken();
  return { accountId, access: (await loginAsync(test.base, loginToken)).access };
}
