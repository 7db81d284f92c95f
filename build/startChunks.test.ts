/*
 * Runs startChunkGroups through Vite builds and looks at which modules land in which chunk. The
 * first suite bundles a small app from a temporary folder, where the import graph is known
 * exactly, and its tests share that one build through `chunks`. The second builds the project with
 * its own config and checks the grouping on its pages, including a file list in index.html. Both
 * suites read the result in memory.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, type Rollup } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startChunkGroups } from './startChunks'

// inside the project, so that the pages' `vue` resolves to the project's own
const dir = mkdtempSync(join(fileURLToPath(new URL('../node_modules/', import.meta.url)), '.lanhe-chunks-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

// An app in small: an entry, the sign-in page, the home page and one more page that shares the
// home page's modules in other sets, the way the bundler would split into a chunk each.
const sources: Record<string, string> = {
  'main.js': [
    "import { createApp, h } from 'vue'",
    "import { shared } from './shared.js'",
    "createApp({ render: () => h('main') }).mount(document.body)",
    "const pages = { signIn: () => import('./signIn.js'), home: () => import('./home.vue'), other: () => import('./other.js') }",
    'document.body.onclick = (e) => pages[e.target.id]().then((m) => console.log(shared(m)))',
  ].join('\n'),
  'shared.js': 'export const shared = (m) => Object.keys(m).join()',
  'client.js': "export const get = (path) => fetch('/api/' + path)",
  'signIn.js': "import { get } from './client.js'\nexport const signIn = () => get('sign-in')",
  'goods.js': "import { get } from './client.js'\nexport const goods = () => get('goods')",
  'carousel.js': "import { width } from './measure.js'\nexport const carousel = (el) => width(el) * 2",
  'measure.js': 'export const width = (el) => el.getBoundingClientRect().width',
  'home.vue': [
    '<script setup>',
    "import { goods } from './goods.js'",
    "import { carousel } from './carousel.js'",
    "import { shared } from './shared.js'",
    'const go = () => goods().then(() => carousel(document.body), shared)',
    '</script>',
    '<template><button class="home" @click="go">go</button></template>',
    '<style>.home { color: red }</style>',
  ].join('\n'),
  'other.js': "import { goods } from './goods.js'\nimport { width } from './measure.js'\nexport const other = () => goods().then(() => width(document.body))",
}

let chunks: Rollup.OutputChunk[]
beforeAll(async () => {
  for (const [name, text] of Object.entries(sources)) writeFileSync(join(dir, name), text)
  const out = await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    build: {
      write: false,
      minify: false,
      rolldownOptions: {
        input: join(dir, 'main.js'),
        output: { codeSplitting: { groups: startChunkGroups(dir, 'main.js', { entry: 'signIn.js', stored: { key: 'user', page: 'home.vue' } }, 'start') } },
      },
    },
  })
  chunks = (Array.isArray(out) ? out[0] : (out as Rollup.RollupOutput)).output.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')
})

/**
 * Compares whole ids, so home.vue finds the chunk with the component's main module, not one that
 * holds just a sub-module whose id carries a query.
 */
const chunkOf = (file: string) => chunks.find((c) => c.moduleIds.some((id) => id === join(dir, file)))!
/** The chunks a chunk loads before it runs, all the way down. */
function loads(chunk: Rollup.OutputChunk, seen = new Set<string>()): Set<string> {
  // `imports` lists static imports only, so pages behind import() are not followed. The shared
  // `seen` set ends the walk on circular imports and keeps a chunk reached by two ways from being
  // walked twice.
  for (const name of chunk.imports) {
    if (seen.has(name)) continue
    seen.add(name)
    loads(chunks.find((c) => c.fileName === name)!, seen)
  }
  return seen
}
/**
 * Drops modules from outside the temporary folder, such as Vue's, and cuts the folder with its
 * separator, so dir/goods.js becomes goods.js. Sorting makes the result independent of module
 * order.
 */
const named = (ids: string[]) => ids.filter((id) => id.startsWith(dir)).map((id) => id.slice(dir.length + 1)).sort()

describe('start chunk groups', () => {
  it("puts the home page's modules that neither the entry nor the sign-in page loads in one chunk", () => {
    const start = chunkOf('carousel.js')
    expect(start.name).toBe('start')
    // home.vue reaches goods, client, carousel, measure and shared. The entry already holds
    // shared.js and the sign-in page loads client.js, which leaves these three, even though
    // other.js uses two of them as well.
    expect(named(start.moduleIds)).toEqual(['carousel.js', 'goods.js', 'measure.js'])
    // besides the entry, the home page then loads this chunk and the one it shares with the sign-in page
    expect(loads(chunkOf('home.vue'))).toEqual(new Set([chunkOf('main.js').fileName, start.fileName, chunkOf('client.js').fileName]))
  })

  it("leaves the entry's modules, the sign-in page's shared one and the page's own parts where they were", () => {
    expect(chunkOf('shared.js').isEntry).toBe(true)
    expect(chunkOf('client.js').name).not.toBe('start')
    const page = chunkOf('home.vue')
    expect(page.moduleIds.filter((id) => id.includes('home.vue')).length).toBeGreaterThan(1)
    expect(page.viteMetadata?.importedCss.size).toBe(1)
  })

  it("leaves no shared chunk but the start's and the one of the sign-in page", () => {
    // Chunks that are neither the entry nor the target of an import() are there to be shared. If
    // goods.js or measure.js were split off again, an extra name would show up here.
    expect(chunks.filter((c) => !c.isEntry && !c.isDynamicEntry).map((c) => c.name).sort()).toEqual(['client', 'start'])
  })
})

describe("the app's own build", () => {
  const root = fileURLToPath(new URL('..', import.meta.url))
  let app: (Rollup.OutputChunk | Rollup.OutputAsset)[]
  beforeAll(async () => {
    const out = await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { write: false } })
    app = (Array.isArray(out) ? out[0] : (out as Rollup.RollupOutput)).output
  }, 60_000)

  it("keeps all of Vue in the entry chunk (the bundler splits its reactivity off when only the start's group is named)", () => {
    const vue = app.filter((f): f is Rollup.OutputChunk => f.type === 'chunk' && f.moduleIds.some((id) => id.includes('/node_modules/@vue/')))
    // One array checks two things: a second chunk with Vue code would make it longer, and a single
    // chunk other than the entry would give [false].
    expect(vue.map((c) => c.isEntry)).toEqual([true])
  })

  it("starts a signed-in person with the home page's files, one start chunk and the sign-in page's shared client", () => {
    const html = String(app.find((f): f is Rollup.OutputAsset => f.type === 'asset' && f.fileName === 'index.html')!.source)
    // Captures the second of two adjacent arrays that close a call in the HTML. It must be valid
    // JSON with no nested brackets. The next line cuts folder and hash, so /assets/home-x1.js
    // becomes home.js; a path of another shape stays whole and fails the comparison.
    const stored = JSON.parse(/\]\s*,\s*(\[[^\]]*\])\)/.exec(html)![1]) as string[]
    expect(stored.map((f) => f.replace(/^\/assets\/([a-z]+)-.*\.(js|css)$/i, '$1.$2')).sort()).toEqual(['client.js', 'home.css', 'home.js', 'index.css', 'index.js'])
  })

  it('holds no Vant component in the start chunk that the home page does not draw', () => {
    const start = app.find((f): f is Rollup.OutputChunk => f.type === 'chunk' && f.name === 'home')!
    const drawn = new Set([...readFileSync(join(root, 'src/pages/index/index.vue'), 'utf8').matchAll(/<van-([a-z-]+)/g)].map((m) => m[1]))
    // Only a component's own capitalised module counts: vant/es/button/Button.mjs gives button,
    // while index.mjs beside it gives nothing. The sets must match both ways, so a component drawn
    // but missing from the chunk fails too.
    const held = new Set(start.moduleIds.map((id) => /\/vant\/es\/([a-z-]+)\/[A-Z]\w*\.mjs$/.exec(id)?.[1]).filter((c) => c !== undefined))
    expect(held).toEqual(drawn)
  })
})
