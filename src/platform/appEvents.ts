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
 * Makes the browser's back button a back press. One guard entry sits on the history; a
 * back consumes it, and it is put back whenever the app handled the back itself.
 */
export function bridgeBrowserBack(stack: PageStack, win: Window = window): void {
  const GUARD = { lanhe: 'guard' }
  win.history.replaceState({ lanhe: 'root' }, '')
  win.history.pushState(GUARD, '')
  win.addEventListener('popstate', () => {
    void stack.navigateBack(1, 'backbutton').then((handled) => {
      if (handled) win.history.pushState(GUARD, '')
    })
  })
}
