import { describe, expect, it } from 'vitest'
import { DOUBLE_TAP_MS, DOUBLE_TAP_PX, dropSecondTap } from './doubleTap'

interface Tap {
  at: number
  x?: number
  y?: number
  /** The page on top when the tap comes. */
  top: string
  trusted?: boolean
}

/** Runs the taps through one filter; true for each that went through. */
function run(taps: Tap[]): boolean[] {
  let clock = 0
  let top = ''
  const filter = dropSecondTap(
    () => top,
    () => clock,
  )
  return taps.map((t) => {
    clock = t.at
    top = t.top
    let stopped = false
    filter({ isTrusted: t.trusted ?? true, clientX: t.x ?? 100, clientY: t.y ?? 200, stopPropagation: () => (stopped = true), preventDefault: () => undefined } as unknown as MouseEvent)
    return !stopped
  })
}

describe('the second tap of a double tap', () => {
  it.each([
    ['lands on a page the first one opened: dropped', [{ at: 0, top: 'home' }, { at: 120, top: 'list' }], [true, false]],
    ['on the page it was meant for (a stepper, a second add): goes through', [{ at: 0, top: 'cart' }, { at: 120, top: 'cart' }], [true, true]],
    ['comes after the double-tap time: goes through', [{ at: 0, top: 'home' }, { at: DOUBLE_TAP_MS, top: 'list' }], [true, true]],
    ['lands elsewhere on the screen: goes through', [{ at: 0, top: 'home' }, { at: 120, x: 100 + DOUBLE_TAP_PX, top: 'list' }], [true, true]],
    ['a third tap after a dropped one, on the same page: goes through', [{ at: 0, top: 'home' }, { at: 120, top: 'list' }, { at: 240, top: 'list' }], [true, false, true]],
    ['a tap made by code: never dropped, and no tap of the person counts from it', [{ at: 0, top: 'home', trusted: false }, { at: 120, top: 'list' }], [true, true]],
  ] as const)('%s', (_case, taps, through) => {
    expect(run([...taps])).toEqual(through)
  })
})
