import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig(async (env) =>
  mergeConfig(await viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: { name: 'node', environment: 'node', include: ['**/*.node.test.ts'], exclude: ['node_modules/**', 'dist/**'] },
        },
        {
          // The server connection against the local server over loopback.
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['**/*.server.test.ts'],
            exclude: ['node_modules/**', 'dist/**'],
            setupFiles: ['test/setup-server.ts'],
          },
        },
        {
          extends: true,
          resolve: { mainFields: ['module', 'browser', 'main'] },
          test: {
            name: 'dom',
            environment: 'jsdom',
            setupFiles: ['test/setup-dom.ts'],
            include: ['**/*.dom.test.tsx'],
            exclude: ['node_modules/**', 'dist/**'],
            // The navigators' modules import one another without file endings, which only a transform resolves.
            server: { deps: { inline: [/react-native-/, /@react-navigation/, 'recyclerlistview'] } },
            // The recycler list and the slider ship CommonJS, whose require of react-native only a pre-bundle points at
            // react-native-web; the slider's takes its web component, as the app's build does.
            deps: {
              optimizer: {
                client: {
                  enabled: true,
                  include: ['recyclerlistview', '@react-native-community/slider', 'react/jsx-runtime'],
                  rolldownOptions: { resolve: { extensions: ['.web.js', '.js', '.json'] } },
                },
              },
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            environment: 'node',
            include: ['e2e/**/*.e2e.test.ts'],
            globalSetup: ['e2e/globalSetup.ts'],
            testTimeout: 60_000,
            hookTimeout: 60_000,
            fileParallelism: false,
          },
        },
      ],
    },
  }),
);
