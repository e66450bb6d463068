import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type ConfigEnv, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

const here = dirname(fileURLToPath(import.meta.url));

/** The benchmark page, built with the app's own settings and browser bindings. */
export const benchOutDir = join(here, '..', '..', '.test-results', 'bench');

export default (env: ConfigEnv): UserConfig => mergeConfig(appConfig(env), { root: here, build: { outDir: benchOutDir, emptyOutDir: true } });
