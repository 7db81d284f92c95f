import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'
import { resolvePath } from '../src/platform/route.ts'
import { PAGES } from '../src/app/pageTable.ts'

const ID = 'virtual:page-links'
/** A quoted route: "/pages/…", "pages/…", "./…" or "../…", up to its parameters. */
const ROUTE = /['"`]((?:\/?pages\/|\.\.?\/)[\w./-]+)/g

/**
 * For every page of the page table, the other pages that its own code names (its .vue file, and
 * the .ts files and the page's parts beside it), in the order they appear: the pages a person may
 * open next from it.
 */
export function scanPageLinks(srcDir: string, pagePaths: readonly string[] = PAGES.map((p) => p.path)): Record<string, string[]> {
  const pages = new Set(pagePaths)
  const links: Record<string, string[]> = {}
  for (const page of pages) {
    const folder = join(srcDir, page, '..')
    if (!existsSync(folder)) continue
    const isPart = (n: string) => n.endsWith('.vue') && !pages.has(relative(srcDir, join(folder, n.replace(/\.vue$/, ''))).replace(/\\/g, '/'))
    const own = readdirSync(folder).filter((n) => (n.endsWith('.ts') && !n.endsWith('.test.ts')) || isPart(n))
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
