import type { Plugin, Rollup } from 'vite'

/** V8's hint that every function of the file is called while the page loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Puts the hint on the first line of the entry chunk. V8 then compiles each of its functions on a
 * background thread while the file streams in, instead of on the main thread the first time it is
 * called, and at start nearly all of them are: Vue's renderer, the kit and the shell. The page
 * chunks stay lazily compiled: marked as well, they made the signed-in start slower, not faster. An
 * engine without the hint reads a comment.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'lanhe-compile-hints',
    apply: 'build',
    // after minifying, which drops comments
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) addHint(chunk, bundle)
        }
      },
    },
  }
}

function addHint(chunk: Rollup.OutputChunk, bundle: Rollup.OutputBundle): void {
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
  // the source map's lines move down by the one added
  const map = bundle[`${chunk.fileName}.map`]
  if (map?.type !== 'asset') return
  const parsed = JSON.parse(String(map.source)) as { mappings: string }
  parsed.mappings = `;${parsed.mappings}`
  map.source = JSON.stringify(parsed)
}
