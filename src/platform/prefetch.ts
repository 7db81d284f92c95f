import type { PageInstance, PageStack } from './router'
import { whenNoRequests } from './http'

/** For each page path, the page paths its code names: the pages a person may open next from it. */
export type PageLinks = Record<string, string[]>

type Idle = (run: () => void) => void

const idleCallback: Idle =
  typeof requestIdleCallback === 'function' ? (run) => void requestIdleCallback(() => run()) : (run) => void setTimeout(run, 200)

/**
 * Once the shown page's own requests are answered and the phone has nothing else to do (looked at
 * after the current task, in which the page's show handlers send their requests).
 */
const whenIdle: Idle = (run) => void setTimeout(() => void whenNoRequests().then(() => idleCallback(run)), 0)

/**
 * Returns the handler for a page that shows: once the page's requests are answered and the phone
 * has nothing else to do, it loads the screens of the pages that page leads to, then those of the
 * tab pages, one in each idle moment, so that the next push or tab switch need not wait for the
 * network. Each screen is loaded once; one whose load failed is tried again at a later show.
 */
export function prefetchLikelyPages(stack: PageStack, links: PageLinks, tabPaths: string[], idle: Idle = whenIdle): (page: PageInstance) => void {
  const asked = new Set<string>()
  let queue: string[] = []
  let running = false

  const step = () => {
    const path = queue.shift()
    if (path === undefined) {
      running = false
      return
    }
    asked.add(path)
    stack.preload(path).then(
      () => idle(step),
      () => {
        // a load that failed (offline) is asked again at a later show
        asked.delete(path)
        idle(step)
      },
    )
  }

  return (page) => {
    const next = [...(links[page.route] ?? []), ...tabPaths].filter((p) => p !== page.route && !asked.has(p) && stack.pageDef(p))
    queue = [...new Set([...next, ...queue])]
    if (!running && queue.length) {
      running = true
      idle(step)
    }
  }
}
