/*
 * Checks how the local server delivers web builds: which file answers a path, which build wins,
 * and which headers go along. Two small builds and a file outside both are written next to the
 * server's state file, and each request is compared with their contents. A second server with its
 * own folder shows the difference the isolation option makes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { withTestServer } from './testing';

/**
 * The folder is known only to the callback, so the extra build's path is formed there.
 */
const test = withTestServer((folder) => ({ extraWebRoots: [join(folder, 'pages')] }));
/**
 * Set in beforeAll, because the port is known only once the server runs.
 */
let address: URL;

/** A raw request, so that paths reach the server as written. */
function get(path: string, method = 'GET'): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    // fetch would resolve "/../" before sending; http.request passes the path on untouched.
    const sent = request({ host: address.hostname, port: address.port, path, method }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, type: response.headers['content-type'], body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

// The server serves the build in "dist" beside its state file; the files are read at each request.
beforeAll(() => {
  const folder = dirname(test.stateFile);
  mkdirSync(join(folder, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(folder, 'dist', 'index.html'), '<p>app</p>');
  writeFileSync(join(folder, 'dist', 'assets', 'main.js'), 'run()');
  // Lies one level above both builds, where "/../secret.txt" would lead; its text must not appear
  // in a reply.
  writeFileSync(join(folder, 'secret.txt'), 'outside');
  mkdirSync(join(folder, 'pages', 'assets'), { recursive: true });
  writeFileSync(join(folder, 'pages', 'index.html'), '<p>pages</p>');
  writeFileSync(join(folder, 'pages', 'probe.html'), '<p>probe</p>');
  // Has the same name as the app's script but other content, so the reply shows which build comes
  // first.
  writeFileSync(join(folder, 'pages', 'assets', 'main.js'), 'other()');
  address = new URL(test.base);
});

describe('LocalServer web app', () => {
  // Unknown paths get the app's page, and so does "/%E0%A4%A", whose broken escape cannot be
  // decoded. Only probe.html comes from the extra build, as the app has no such file.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/assets/main.js', 200, 'text/javascript; charset=utf-8', 'run()'],
    ['/vehicles/12', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/../secret.txt', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/%2e%2e/secret.txt', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/%E0%A4%A', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/probe.html', 200, 'text/html; charset=utf-8', '<p>probe</p>'],
    ['/index.html', 200, 'text/html; charset=utf-8', '<p>app</p>'],
    ['/../../secret.txt', 200, 'text/html; charset=utf-8', '<p>app</p>'],
  ])(
    'answers GET %s with the app or its file, or a file of the extra build the app lacks, never a file outside the builds',
    async (path, status, type, body) => {
      expect(await get(path)).toEqual({ status, type, body });
    },
  );

  it('refuses to change anything', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
  });
});

describe('LocalServer cross-origin isolation', () => {
  // This server has a folder of its own, so its build is written before its options are returned.
  const isolated = withTestServer((folder) => {
    mkdirSync(join(folder, 'dist'), { recursive: true });
    writeFileSync(join(folder, 'dist', 'index.html'), '<p>bench</p>');
    return { crossOriginIsolated: true };
  });
  // The addresses are functions because the table is built before either server runs.
  it.each([
    ['the app by default', () => test.base, { opener: null, embedder: null }],
    ['a server asked to isolate', () => isolated.base, { opener: 'same-origin', embedder: 'require-corp' }],
  ])('sends the isolation headers with the files for %s', async (_, base, expected) => {
    const response = await fetch(base());
    expect({
      status: response.status,
      opener: response.headers.get('cross-origin-opener-policy'),
      embedder: response.headers.get('cross-origin-embedder-policy'),
    }).toEqual({ status: 200, ...expected });
  });
});
