/** Two taps this close in time are one double tap. */
export const DOUBLE_TAP_MS = 350
/** …and this close on the screen, in CSS pixels. */
export const DOUBLE_TAP_PX = 30

/**
 * A click handler, for the capture phase at the frame, that drops the second tap of a double tap
 * when the first one changed the page on top (`topNow`): a page opens at once, so that tap would
 * land on whatever the new page has under the finger. Taps that leave the page as it was (a
 * stepper, a second add to the cart) go through.
 */
export function dropSecondTap(topNow: () => unknown, now: () => number = () => performance.now()): (e: MouseEvent) => void {
  let last: { at: number; x: number; y: number; top: unknown } | undefined
  return (e) => {
    // the person's own taps only
    if (!e.isTrusted) return
    const before = last
    const at = now()
    last = { at, x: e.clientX, y: e.clientY, top: topNow() }
    if (!before || at - before.at >= DOUBLE_TAP_MS || before.top === last.top) return
    if (Math.hypot(e.clientX - before.x, e.clientY - before.y) >= DOUBLE_TAP_PX) return
    e.stopPropagation()
    e.preventDefault()
  }
}
