/*
 * Runs the tests as two projects, jsdom for src and Node for server, bench and build, both
 * inheriting the root plugins, rpx handling and '@' alias through extends.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'

/**
 * Derived from this module's URL, so '@' stays the same absolute folder whatever the working
 * directory.
 */
const src = fileURLToPath(new URL('./src', import.meta.url))

/**
 * A test runs here only if an include pattern matches: build/a.test.ts goes to 'server',
 * tests/browser/a.test.ts to neither.
 */
export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  css: { postcss: { plugins: [rpxPlugin()] } },
  resolve: { alias: { '@': src } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
          // a page's first mount in a fresh checkout waits for its whole import graph to be transformed
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'bench/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
