/** What must be on screen for a figure's moment: a visible `root` and, inside it, a visible `item` with text. */
export interface DrawnSpec {
  root: string
  /** Inside root; its text must contain `says`, or be non-empty without it. Root itself when left out. */
  item?: string
  says?: string
  /** Nothing matching this may be visible any more. */
  gone?: string
}

/** The browser's task scheduler, as far as the probe uses it. */
interface Scheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>
}

export interface Probe {
  /** The `timeStamp` of the last click, in the page's clock. */
  tapAt?: number
  /** When each armed spec was first drawn, in the page's clock; undefined until then. */
  drawn: (number | undefined)[]
  arm(...specs: DrawnSpec[]): void
}

/**
 * Installed into every page before its own scripts run (it must stay self-contained: it is sent as
 * text). `arm` watches the document; the moment after the first frame in which a spec holds is taken.
 */
export function installProbe(initial: DrawnSpec | null): void {
  const visible = (el: Element | null | undefined) => !!el && el.checkVisibility() && el.getBoundingClientRect().height > 0
  const holds = (spec: DrawnSpec) => {
    // the app's start screen lies over everything until the first page is drawn
    if (document.getElementById('start-screen')) return false
    const root = [...document.querySelectorAll(spec.root)].find(visible)
    if (!root) return false
    const items = spec.item ? [...root.querySelectorAll(spec.item)] : [root]
    const said = (el: Element) => (spec.says === undefined ? (el.textContent ?? '').trim() !== '' : (el.textContent ?? '').includes(spec.says))
    if (!items.some((el) => visible(el) && said(el))) return false
    return !(spec.gone && [...document.querySelectorAll(spec.gone)].some(visible))
  }
  let observer: MutationObserver | undefined
  const probe: Probe = {
    drawn: [],
    arm(...specs) {
      observer?.disconnect()
      const drawn: (number | undefined)[] = specs.map(() => undefined)
      probe.drawn = drawn
      const seen = specs.map(() => false)
      // Looked at in the frame callback after a change, where the frame lays the page out anyway:
      // looking at once would make the browser lay it out for every change.
      let pending = 0
      const look = () => {
        pending = 0
        specs.forEach((spec, i) => {
          if (seen[i] || !holds(spec)) return
          seen[i] = true
          // Taken in a task posted now, which runs once this frame is drawn. At the highest
          // priority it runs before the work the page put off until after the frame (a carousel
          // drawn a frame later), which would otherwise be counted in.
          ;(window as unknown as { scheduler: Scheduler }).scheduler.postTask(
            () => {
              drawn[i] = performance.now()
              // the bench waits for this call rather than looking into the page while it starts
              if (drawn.every((t) => t !== undefined)) (window as unknown as { __benchDrawn?: () => void }).__benchDrawn?.()
            },
            { priority: 'user-blocking' },
          )
        })
        if (seen.every(Boolean)) observer?.disconnect()
      }
      const check = () => {
        if (!pending) pending = requestAnimationFrame(look)
      }
      observer = new MutationObserver(check)
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
      check()
    },
  }
  document.addEventListener('click', (e) => (probe.tapAt = e.timeStamp), true)
  ;(window as unknown as { __bench: Probe }).__bench = probe
  if (initial) probe.arm(initial)
}
