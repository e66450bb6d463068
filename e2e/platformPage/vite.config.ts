import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ConfigEnv, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';
import { harnessOutDir } from '../harness/vite.config';

const here = dirname(fileURLToPath(import.meta.url));
// Every page of this folder, by its name.
const pages = Object.fromEntries(
  readdirSync(here)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [basename(name, '.html'), join(here, name)]),
);

/** The platform pages, built with the app's settings and browser bindings beside the harness pages, after them. */
export default (env: ConfigEnv): UserConfig =>
  mergeConfig(appConfig(env), {
    root: here,
    build: {
      outDir: harnessOutDir,
      emptyOutDir: false,
      rolldownOptions: { input: pages },
    },
  });
