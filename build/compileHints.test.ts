/*
 * Builds a two-module app with the plugin through Vite and checks the bundle in memory. One test
 * reads the plain minified output; the other builds again with source maps and traces a known
 * statement back to its source line. Both builds write the same inputs into one temporary folder,
 * which is removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'
import { build, type Rollup } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, compileHintsPlugin } from './compileHints'

const dir = mkdtempSync(join(tmpdir(), 'lanhe-hints-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * main.js reaches later.js only through a dynamic import, so it gets a chunk that is not an entry.
 * The log call must stay on the second line of main.js, at column 0: the source map test expects
 * that position.
 */
async function bundle(sourcemap: boolean): Promise<(Rollup.OutputChunk | Rollup.OutputAsset)[]> {
  writeFileSync(join(dir, 'main.js'), "document.body.onclick = () => import('./later.js')\nconsole.log('started')\n")
  writeFileSync(join(dir, 'later.js'), "console.log('later')\n")
  const out = await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHintsPlugin()],
    build: { write: false, minify: true, sourcemap, rolldownOptions: { input: join(dir, 'main.js') } },
  })
  return (Array.isArray(out) ? out[0] : (out as Rollup.RollupOutput)).output
}

const chunks = (files: (Rollup.OutputChunk | Rollup.OutputAsset)[]) => files.filter((f): f is Rollup.OutputChunk => f.type === 'chunk')

describe('compile hints', () => {
  it('puts the hint on the first line of the entry chunk only, after minifying', async () => {
    const files = chunks(await bundle(false))
    const entry = files.find((c) => c.isEntry)!
    const later = files.find((c) => !c.isEntry)!
    expect(entry.code.split('\n')[0]).toBe(EAGER_COMPILE_HINT)
    expect(later.code).not.toContain(EAGER_COMPILE_HINT)
  })

  it('keeps the source map of the entry pointing at the right lines', async () => {
    const files = await bundle(true)
    const entry = chunks(files).find((c) => c.isEntry)!
    const map = files.find((f): f is Rollup.OutputAsset => f.type === 'asset' && f.fileName === `${entry.fileName}.map`)!
    const lines = entry.code.split('\n')
    const line = lines.findIndex((l) => l.includes('started'))
    const column = lines[line].search(/console\.log/)
    const original = new SourceMapConsumer(JSON.parse(String(map.source))).originalPositionFor({ line: line + 1, column })
    expect(original).toMatchObject({ line: 2, column: 0 })
    expect(original.source).toMatch(/main\.js$/)
  })
})
