import { resolve } from 'node:path'
import type { Plugin, ResolvedConfig, Rollup } from 'vite'

export interface StartPages {
  /** The page opened at start, as its source file. */
  entry: string
  /** The page opened in its place when the local store holds `key`. */
  stored: { key: string; page: string }
}

/** A chunk's own files and those of the chunks it imports, leaving out what the entry loads already. */
function filesOf(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk, skip: Set<string>): string[] {
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name) || skip.has(name)) return
    seen.add(name)
    const c = bundle[name]
    if (c?.type !== 'chunk') return
    files.push(name, ...(c.viteMetadata?.importedCss ?? []))
    c.imports.forEach(visit)
  }
  visit(chunk.fileName)
  return [...new Set(files)]
}

/**
 * Fetches the first page's code together with the app's entry instead of after it has run: a small
 * script in index.html picks the start page the way the app will (by the stored key) and adds
 * preload links for that page's chunks, and its styles as stylesheets. Finding them in place, the
 * page's import neither adds them again nor waits for them to load before the page can be drawn.
 */
export function startPreloadPlugin(pages: StartPages): Plugin {
  let config: ResolvedConfig
  return {
    name: 'lanhe-start-preload',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const skip = new Set<string>()
        const skipAll = (name: string) => {
          if (skip.has(name)) return
          skip.add(name)
          const c = bundle[name]
          if (c?.type === 'chunk') c.imports.forEach(skipAll)
        }
        if (entry) skipAll(entry.fileName)
        const filesFor = (source: string) => {
          const id = resolve(config.root, source)
          const chunk = chunks.find((c) => c.facadeModuleId === id)
          if (!chunk) throw new Error(`no chunk for ${source}`)
          return filesOf(bundle, chunk, skip).map((f) => config.base + f)
        }
        const script = `(function (entry, stored) {
  var files = entry
  try { if (localStorage.getItem(${JSON.stringify(pages.stored.key)}) !== null) files = stored } catch (e) {}
  files.forEach(function (href) {
    var link = document.createElement('link')
    link.rel = /\\.css$/.test(href) ? 'stylesheet' : 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  })
})(${JSON.stringify(filesFor(pages.entry))}, ${JSON.stringify(filesFor(pages.stored.page))})`
        // right after the charset, before any stylesheet: a classic script after one would wait for it
        const tag = `<script>${script}</script>`
        const charset = /<meta charset[^>]*>/i
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${tag}`) : html.replace(/<head>/i, (m) => `${m}\n    ${tag}`)
      },
    },
  }
}
