import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { pageLinksPlugin } from './build/pageLinks.ts'
import { startPreloadPlugin, type StartPages } from './build/startPreload.ts'
import { compileHintsPlugin } from './build/compileHints.ts'
import { startChunkGroups } from './build/startChunks.ts'
import { vantDirectResolver } from './build/vantImports.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
const src = fileURLToPath(new URL('./src', import.meta.url))
// a stored sign-in ("user" in the local store) opens the home tab in place of the sign-in page
const START: StartPages = { entry: 'src/pages/public/login.vue', stored: { key: 'lanhe:user', page: 'src/pages/index/index.vue' } }

export default defineConfig({
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [vantDirectResolver()] }),
    pageLinksPlugin(src),
    startPreloadPlugin(START),
    compileHintsPlugin(),
  ],
  css: { postcss: { plugins: [rpxPlugin()] } },
  resolve: { alias: { '@': src } },
  // every component is written with setup(): Vue's options API stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 400,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startChunkGroups(root, 'index.html', START, 'home'),
        },
      },
    },
  },
})
