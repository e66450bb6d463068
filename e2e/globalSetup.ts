import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { LocalServer } from '../local-server/LocalServer';
import { findChromium } from './findChromium';
import harnessConfig, { harnessOutDir } from './harness/vite.config';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The page that drives the local data store (e2e/harness). */
    harnessUrl: string;
    chromiumPath: string;
  }
}

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  const webRoot = join(projectRoot, 'dist');
  if (!existsSync(join(webRoot, 'index.html'))) throw new Error('No web build: run npm run build first');

  await build({ ...harnessConfig({ command: 'build', mode: 'production' }), configFile: false, logLevel: 'warn' });

  // The browser tests start from an empty account server every run.
  const server = new LocalServer({ webRoot, port: 0, stateFile: ':memory:' });
  const harnessServer = new LocalServer({ webRoot: harnessOutDir, port: 0, stateFile: ':memory:' });
  project.provide('baseUrl', await server.startAsync());
  project.provide('harnessUrl', await harnessServer.startAsync());
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.stopAsync();
    await harnessServer.stopAsync();
  };
}
