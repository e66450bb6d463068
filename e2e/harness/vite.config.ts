import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ConfigEnv, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** The harness pages (the data store's and the whole app's), built with the app's own settings and browser bindings. */
export const harnessOutDir = join(here, '..', '..', '.test-results', 'harness');

export default (env: ConfigEnv): UserConfig =>
  mergeConfig(appConfig(env), {
    root: here,
    build: {
      outDir: harnessOutDir,
      emptyOutDir: true,
      rolldownOptions: { input: { index: join(here, 'index.html'), app: join(here, 'app.html') } },
    },
  });
