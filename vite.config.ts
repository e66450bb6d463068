import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const root = dirname(fileURLToPath(import.meta.url));

/** The app's top-level folders, imported from any depth as `@folder/…`. */
export const APP_FOLDERS = ['platform', 'core', 'assets', 'data', 'server', 'services', 'listing', 'camera', 'ui', 'screens'];

/**
 * Each platform module's index imports its binding from './node'. The web build swaps that for
 * './web'; tests (Node and jsdom) keep the Node binding, which they can drive.
 */
export function platformBindings(): Plugin {
  const platformIndex = /[\\/]platform[\\/][^\\/]+[\\/]index\.tsx?$/;
  return {
    name: 'platform-bindings',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './node' || !importer || !platformIndex.test(importer)) return null;
      for (const file of ['web.ts', 'web.tsx']) {
        const candidate = join(dirname(importer), file);
        if (existsSync(candidate)) return candidate;
      }
      throw new Error(`${importer} has no browser binding`);
    },
  };
}

/**
 * The tab pager's `TabView` moves its pages with the app's pan pager, which settles a swipe and
 * switches a tab with the app's own animations; its web pager cannot be configured.
 */
export function tabPanPager(): Plugin {
  const tabView = /[\\/]react-native-tab-view[\\/]lib[\\/]module[\\/]TabView\.js(\?.*)?$/;
  return {
    name: 'tab-pan-pager',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './Pager' && importer && tabView.test(importer) ? join(root, 'ui', 'navigation', 'TabPanPager.tsx') : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  root,
  // Tests run in mode "test" and keep the Node bindings; every build for a browser takes the web ones.
  plugins: [react(), tabPanPager(), ...(mode === 'test' ? [] : [platformBindings()])],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    // The only two settings a build takes from the environment; see the README.
    __MORVANE_API_URL__: JSON.stringify(process.env.MORVANE_API_URL ?? ''),
    __MORVANE_REGISTER_MOBILE_SECRET__: JSON.stringify(process.env.MORVANE_REGISTER_MOBILE_SECRET ?? ''),
  },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // The app's layers by name, as tsconfig.json's paths give them.
      { find: new RegExp(`^@(${APP_FOLDERS.join('|')})/`), replacement: `${root}/$1/` },
    ],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'],
  },
  // The engine finds its .wasm beside its own module, which pre-bundling would move.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
}));
