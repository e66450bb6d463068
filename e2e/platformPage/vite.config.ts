import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeConfig, type ConfigEnv, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';
import { harnessOutDir } from '../harness/vite.config';

const here = dirname(fileURLToPath(import.meta.url));

/** The platform pages, built with the app's settings and browser bindings beside the harness pages, after them. */
export default (env: ConfigEnv): UserConfig =>
  mergeConfig(appConfig(env), {
    root: here,
    build: {
      outDir: harnessOutDir,
      emptyOutDir: false,
      rolldownOptions: {
        input: {
          platform: join(here, 'platform.html'),
          frame: join(here, 'frame.html'),
          pictures: join(here, 'pictures.html'),
          camera: join(here, 'camera.html'),
          blocks: join(here, 'blocks.html'),
          stack: join(here, 'stack.html'),
          gestures: join(here, 'gestures.html'),
        },
      },
    },
  });
