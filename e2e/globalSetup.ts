import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { LocalServer } from '../local-server/LocalServer';
import { findChromium } from './findChromium';
import harnessConfig, { harnessOutDir } from './harness/vite.config';
import platformPageConfig from './platformPage/vite.config';

declare module 'vitest' {
  export interface ProvidedContext {
    /**
     * The app's page and its account server. The harness's app page (app.html) is served beside it,
     * so that a test can prepare and read the storage of the app's origin.
     */
    baseUrl: string;
    /** The "X-Control-Key" of the app page's account server. */
    controlKey: string;
    /**
     * The page that drives the local data store and the server client (e2e/harness), and its account
     * server; the platform page (platform.html, e2e/platformPage) is served beside it.
     */
    harnessUrl: string;
    /** The "X-Control-Key" of the harness page's account server. */
    harnessControlKey: string;
    chromiumPath: string;
  }
}

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const webRoot = join(projectRoot, 'dist');
  if (!existsSync(join(webRoot, 'index.html'))) throw new Error('No web build: run npm run build first');

  // The harness pages talk to the server of their page's origin, whichever serves them.
  const buildSetting = process.env.MORVANE_API_URL;
  process.env.MORVANE_API_URL = '';
  // Vitest runs as "test", which would compile the pages' JSX for React's development runtime.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...harnessConfig({ command: 'build', mode: 'production' }), configFile: false, logLevel: 'warn' });
    await build({ ...platformPageConfig({ command: 'build', mode: 'production' }), configFile: false, logLevel: 'warn' });
  } finally {
    if (buildSetting === undefined) delete process.env.MORVANE_API_URL;
    else process.env.MORVANE_API_URL = buildSetting;
    process.env.NODE_ENV = nodeEnv;
  }
  // The browser tests start from empty account servers every run.
  const controlKey = randomBytes(16).toString('hex');
  const server = new LocalServer({ webRoot, extraWebRoots: [harnessOutDir], port: 0, stateFile: ':memory:', controlKey });
  const harnessControlKey = randomBytes(16).toString('hex');
  const harnessServer = new LocalServer({ webRoot: harnessOutDir, port: 0, stateFile: ':memory:', controlKey: harnessControlKey });
  project.provide('baseUrl', await server.startAsync());
  project.provide('controlKey', controlKey);
  project.provide('harnessUrl', await harnessServer.startAsync());
  project.provide('harnessControlKey', harnessControlKey);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.stopAsync();
    await harnessServer.stopAsync();
  };
}
