import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, dropSecondTap } from './doubleTap'

interface Tap {
  at: number
  x?: number
  /** The tap's handlers ask for a navigation (a push, a back, a tab). */
  navigates?: boolean
  /** A navigation asked for by no tap (a late answer, code) before this tap. */
  navigationBefore?: boolean
  trusted?: boolean
  /** The phone is busy: the next tap comes before the look back after this one's handlers. */
  busy?: boolean
}

/** Runs the taps through one filter; true for each that went through to the page. */
function run(taps: Tap[]): boolean[] {
  let clock = 0
  let navigations = 0
  let afterHandlers: (() => void) | undefined
  const filter = dropSecondTap({ navigations: () => navigations, now: () => clock, later: (fn) => (afterHandlers = fn) })
  return taps.map((t) => {
    clock = t.at
    if (t.navigationBefore) navigations++
    let stopped = false
    filter({ isTrusted: t.trusted ?? true, clientX: t.x ?? 100, clientY: 200, stopPropagation: () => (stopped = true), preventDefault: () => undefined } as unknown as MouseEvent)
    if (!stopped && t.navigates) navigations++
    if (!t.busy) afterHandlers?.()
    afterHandlers = undefined
    return !stopped
  })
}

describe('the second tap of a double tap', () => {
  it.each([
    ['after a tap that opened a page: dropped', [{ at: 0, navigates: true }, { at: 120 }], [true, false]],
    ['after a tap that opened nothing (a stepper, a second add): goes through', [{ at: 0 }, { at: 120 }], [true, true]],
    ['after a page opened by no tap: goes through', [{ at: 0 }, { at: 120, navigationBefore: true }], [true, true]],
    ['after a tap that opened a page and the back key since: goes through', [{ at: 0, navigates: true }, { at: 120, navigationBefore: true }], [true, true]],
    ['after the double-tap time: goes through', [{ at: 0, navigates: true }, { at: DOUBLE_TAP_MS }], [true, true]],
    ['elsewhere on the screen: goes through', [{ at: 0, navigates: true }, { at: 120, x: 100 + DOUBLE_TAP_PX }], [true, true]],
    ['on a busy phone, before the first tap was looked back on: dropped', [{ at: 0, navigates: true, busy: true }, { at: 120 }], [true, false]],
    ['a burst of taps, each within the time of the one before: only the first goes through', [{ at: 0, navigates: true }, { at: 200 }, { at: 400 }, { at: 600 }], [true, false, false, false]],
    ['a tap after a dropped one, past its time: goes through', [{ at: 0, navigates: true }, { at: 120 }, { at: 120 + DOUBLE_TAP_MS }], [true, false, true]],
    ['after a tap made by code: goes through', [{ at: 0, navigates: true, trusted: false }, { at: 120 }], [true, true]],
  ] as const)('%s', (_case, taps, through) => {
    expect(run([...taps])).toEqual(through)
  })
})
