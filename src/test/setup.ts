// jsdom has no layout: Vant's list looks at offsetParent before it loads more.
if (typeof HTMLElement !== 'undefined' && !Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')?.get) {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    get() {
      return this.parentNode
    },
  })
}

// The page stack loads the pull-down control with the first page that can be pulled; in the
// browser that comes with the page's own chunk, here it is loaded once so that opening such a
// page takes no longer than any other.
import { beforeAll } from 'vitest'
import { loadPullRefresh } from '@/platform/pullRefresh'
beforeAll(async () => {
  await loadPullRefresh()
})
