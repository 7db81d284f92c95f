import { resolve } from 'node:path'
import type { StartPages } from './startPreload.ts'

/** What a chunk group's name function can ask of the module graph (the bundler passes it in). */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** A bundler code splitting group that names its chunk by module. */
export interface ChunkGroup {
  name: (id: string, graph: ModuleGraph) => string | null
  /** How the bundler's reports call the group. */
  debugName: string
  priority: number
  includeDependenciesRecursively: false
}

/** The modules `from` loads before it runs: it and its static imports, all the way down. */
function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const visit = [from]
  for (let id = visit.pop(); id !== undefined; id = visit.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    visit.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** A module's file, without the query a compiled part of a single-file component carries. */
const fileOf = (id: string) => id.replace(/\?.*$/, '')

/**
 * Chunk groups for a signed-in start. Left to itself the bundler splits the modules the home page
 * shares with other pages into one small chunk per set of pages that share them, many of a few
 * hundred bytes, each one more request, response and module record before the page can run. These
 * groups put all of them that neither the entry nor the sign-in page already loads in one chunk.
 * The entry's own modules are named as a group too, so that none of them moves out of the entry
 * along the way (the bundler would otherwise split Vue's reactivity off into a chunk of its own);
 * the group that holds the entry module is the entry chunk, under its own name. The pages keep
 * their own chunks, which the start preload looks for.
 *
 * `appEntry` is the app's entry module; `pages` are the start pages as the start preload has them:
 * what the entry page loads is left where it is, and the stored page's modules come in one chunk
 * named `name`.
 */
export function startChunkGroups(root: string, appEntry: string, pages: StartPages, name: string): ChunkGroup[] {
  const entry = resolve(root, appEntry)
  const entryPage = resolve(root, pages.entry)
  const storedPage = resolve(root, pages.stored.page)
  // worked out once per chunking pass: the graph's records are the same objects throughout one
  const split = new WeakMap<object, { entry: Set<string>; start: Set<string> }>()
  const splitOf = (graph: ModuleGraph) => {
    const key = graph.getModuleInfo(entry)
    if (!key) return undefined
    let s = split.get(key)
    if (!s) {
      const inEntry = staticClosure(graph, entry)
      const inEntryPage = staticClosure(graph, entryPage)
      const start = new Set(
        [...staticClosure(graph, storedPage)].filter((id) => !inEntry.has(id) && !inEntryPage.has(id) && fileOf(id) !== storedPage),
      )
      s = { entry: inEntry, start }
      split.set(key, s)
    }
    return s
  }
  return [
    { name: (id, graph) => (splitOf(graph)?.entry.has(id) ? 'entry' : null), debugName: 'entry', priority: 2, includeDependenciesRecursively: false },
    { name: (id, graph) => (splitOf(graph)?.start.has(id) ? name : null), debugName: name, priority: 1, includeDependenciesRecursively: false },
  ]
}
