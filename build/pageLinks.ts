import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'
import { resolvePath } from '../src/platform/route.ts'

const ID = 'virtual:page-links'
/** A quoted route: "/pages/…", "pages/…", "./…" or "../…", up to its parameters. */
const ROUTE = /['"`]((?:\/?pages\/|\.\.?\/)[\w./-]+)/g

function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return pageFiles(path)
    return e.name.endsWith('.vue') ? [path] : []
  })
}

/**
 * For every page under `src/pages`, the other pages that its own code names (its .vue file and
 * the .ts files beside it), in the order they appear: the pages a person may open next from it.
 */
export function scanPageLinks(srcDir: string): Record<string, string[]> {
  const pages = new Set(pageFiles(join(srcDir, 'pages')).map((f) => relative(srcDir, f).replace(/\\/g, '/').replace(/\.vue$/, '')))
  const links: Record<string, string[]> = {}
  for (const page of pages) {
    const folder = join(srcDir, page, '..')
    const own = readdirSync(folder).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))
    const texts = [join(srcDir, page + '.vue'), ...own.map((n) => join(folder, n))].filter((f) => existsSync(f)).map((f) => readFileSync(f, 'utf8'))
    const found = new Set<string>()
    for (const text of texts) {
      for (const [, route] of text.matchAll(ROUTE)) {
        const path = resolvePath(route.startsWith('pages/') ? '/' + route : route, page)
        if (path !== page && pages.has(path)) found.add(path)
      }
    }
    if (found.size) links[page] = [...found]
  }
  return links
}

/** `import links from 'virtual:page-links'`: the map of scanPageLinks, made when the app is built. */
export function pageLinksPlugin(srcDir: string): Plugin {
  return {
    name: 'lanhe-page-links',
    resolveId: (id) => (id === ID ? '\0' + ID : undefined),
    load: (id) => (id === '\0' + ID ? `export default ${JSON.stringify(scanPageLinks(srcDir))}` : undefined),
  }
}
