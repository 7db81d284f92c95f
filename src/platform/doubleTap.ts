/** Two taps this close in time are one double tap. */
export const DOUBLE_TAP_MS = 350
/** …and this close on the screen, in CSS pixels. */
export const DOUBLE_TAP_PX = 30

interface TapClock {
  /** How many navigations have been asked for so far. */
  navigations: () => number
  now?: () => number
  /** Runs `fn` once the tap's own handlers have run. */
  later?: (fn: () => void) => void
}

/**
 * A click handler, for the capture phase at the document, that drops the second tap of a double
 * tap when the first one asked for a navigation: a page opens at once, so that tap would land on
 * whatever the new page has under the finger. Taps that leave the pages as they are (a stepper, a
 * second add to the cart) go through.
 */
export function dropSecondTap({ navigations, now = () => performance.now(), later = (fn) => setTimeout(fn, 0) }: TapClock): (e: MouseEvent) => void {
  /** The last tap, and the navigation count once its handlers had run, when they asked for one. */
  let last: { at: number; x: number; y: number; asked: number; settled: boolean; opened?: number } | undefined
  const settle = (tap: NonNullable<typeof last>) => {
    if (tap.settled) return
    tap.settled = true
    const after = navigations()
    if (after !== tap.asked) tap.opened = after
  }
  return (e) => {
    // the person's own taps only
    if (!e.isTrusted) return
    const before = last
    // a tap that comes before the last one's handlers were looked back on (a busy phone) settles it now
    if (before) settle(before)
    const tap: NonNullable<typeof last> = { at: now(), x: e.clientX, y: e.clientY, asked: navigations(), settled: false }
    last = tap
    later(() => settle(tap))
    // the page the first tap opened is still the last navigation (no back key since, no other page)
    if (before?.opened === undefined || before.opened !== navigations() || tap.at - before.at >= DOUBLE_TAP_MS) return
    if (Math.hypot(tap.x - before.x, tap.y - before.y) >= DOUBLE_TAP_PX) return
    e.stopPropagation()
    e.preventDefault()
    // a burst of taps is one: the next one within the time of this one is dropped too
    tap.settled = true
    tap.opened = before.opened
  }
}
