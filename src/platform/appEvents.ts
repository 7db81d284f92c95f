import type { PageStack } from './router'

export interface AppLifecycle {
  onLaunch(): void
  onShow(): void
  onHide(): void
}

/**
 * Launch once, then show right after it and each time the page becomes visible again;
 * hide each time it goes to the background.
 */
export function runAppLifecycle(app: AppLifecycle, stack: PageStack, doc: Document = document): void {
  app.onLaunch()
  app.onShow()
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      app.onHide()
      stack.appHide()
    } else {
      app.onShow()
      stack.appShow()
    }
  })
}

/**
 * Makes the browser's back button a back press. One guard entry sits on the history; a back
 * consumes it, and it is put back at once: a second back while the first waits its turn (behind
 * a page still opening) must not leave the app. When the app had nothing to close, the guard is
 * taken off again, so that the next back leaves the app.
 */
export function bridgeBrowserBack(stack: PageStack, win: Pick<Window, 'history' | 'addEventListener'> = window): void {
  const GUARD = { lanhe: 'guard' }
  win.history.replaceState({ lanhe: 'root' }, '')
  win.history.pushState(GUARD, '')
  // set while the app takes the guard off itself: that step is no back press
  let stepping = false
  win.addEventListener('popstate', () => {
    if (stepping) {
      stepping = false
      return
    }
    win.history.pushState(GUARD, '')
    void stack.navigateBack(1, 'backbutton').then((handled) => {
      if (handled) return
      stepping = true
      win.history.back()
    })
  })
}
