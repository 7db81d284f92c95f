/*
 * Checks the SMS code comparison on its own and the code button's countdown against a faked clock.
 * The request function is replaced by one whose promises stay pending in `sms.replies`, so a test
 * picks when and in which order the replies arrive. The countdown runs on one of two timer hosts:
 * `host` passes on to the faked global timers, while a held-back host lets a test move the clock
 * and fire the tick separately. Both need the fake timers set up before each countdown test,
 * because the code under test reads `Date.now()` for the seconds left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from './api-utils'
import { CODE_IDLE, codeAccepted, useCodeCountdown, type ReceivedCode, type TimerHost } from './useCodeCountdown'

/**
 * `vi.mock` is lifted above the imports, so the list its factory refers to needs `vi.hoisted` to
 * be ready as early.
 */
const sms = vi.hoisted(() => ({ replies: [] as { resolve: (v: unknown) => void; reject: (e: unknown) => void; phone: string }[] }))
vi.mock('./api/person', () => ({
  requestSmsCode: (phone: string) => new Promise((resolve, reject) => sms.replies.push({ resolve, reject, phone })),
}))

const A = '13911112222'
const B = '13911113333'

describe('code test', () => {
  // Columns: what was received, the phone number now typed, the typed code, the expected verdict.
  // The null, object and list rows type exactly what `String()` would make of the reply, so they
  // turn true if the check for a number or a text is dropped.
  it.each<[string, ReceivedCode | null, string, string, boolean]>([
    ['no code received', null, A, '123456', false],
    ['a number code typed in digits', { phone: A, code: 123456 }, A, '123456', true],
    ['a text code typed the same', { phone: A, code: '012345' }, A, '012345', true],
    ['a text code without its leading zero', { phone: A, code: '012345' }, A, '12345', false],
    ['a code for another phone number', { phone: A, code: 123456 }, B, '123456', false],
    ['a wrong code', { phone: A, code: 123456 }, A, '123457', false],
    ['a typed code with a space', { phone: A, code: 123456 }, A, '123456 ', false],
    ['nothing typed against the number 0', { phone: A, code: 0 }, A, '', false],
    ['nothing typed against an empty code', { phone: A, code: '' }, A, '', false],
    ['"0" typed against the number 0', { phone: A, code: 0 }, A, '0', true],
    ['a null reply', { phone: A, code: null }, A, 'null', false],
    ['an object reply', { phone: A, code: { code: 1 } }, A, '[object Object]', false],
    ['a list reply', { phone: A, code: [123456] }, A, '123456', false],
  ])('%s: %s', (_case, received, phone, typed, ok) => {
    expect(codeAccepted(received, phone, typed)).toBe(ok)
  })
})

describe('code countdown', () => {
  let msg: ReturnType<typeof vi.spyOn>
  // The arrows look up the global timers when called, so they reach the faked ones although `host`
  // is built before `useFakeTimers` runs.
  const host: TimerHost = { setInterval: (fn, ms) => setInterval(fn, ms), clearTimer: (t) => clearInterval(t) }

  beforeEach(() => {
    vi.useFakeTimers()
    // Tests pick replies by index, so requests left over from an earlier test would shift them.
    sms.replies.length = 0
    msg = vi.spyOn($api, 'msg').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('asks for a phone number first and stays idle', () => {
    const c = useCodeCountdown(host)
    c.codeObtain('')
    expect(msg.mock.calls).toEqual([['请输入手机号']])
    expect(c.codename.value).toBe(CODE_IDLE)
    expect(sms.replies).toHaveLength(0)
  })

  it('counts 60 down to 1, ignores taps meanwhile, and is idle again 60 s after the tap', () => {
    const c = useCodeCountdown(host)
    c.codeObtain(A)
    expect(sms.replies.map((r) => r.phone)).toEqual([A])
    expect(c.codename.value).toBe(60)
    expect(c.counting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(c.codename.value).toBe(59)
    c.codeObtain(A)
    c.codeObtain(B)
    expect(sms.replies).toHaveLength(1)
    // Now 59 s after the tap: 1000 ms are left, which reads 1. No tick falls in the next 999 ms,
    // and the one at 60 s finds 0 left and clears the interval.
    vi.advanceTimersByTime(58_000)
    expect(c.codename.value).toBe(1)
    vi.advanceTimersByTime(999)
    expect(c.codename.value).toBe(1)
    vi.advanceTimersByTime(1)
    expect(c.codename.value).toBe(CODE_IDLE)
    expect(c.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    c.codeObtain(B)
    expect(sms.replies.map((r) => r.phone)).toEqual([A, B])
    expect(c.codename.value).toBe(60)
  })

  it('keeps the code for the phone number it was asked for', async () => {
    const c = useCodeCountdown(host)
    c.codeObtain(A)
    expect(c.accepts(A, '123456')).toBe(false)
    sms.replies[0].resolve(123456)
    // `resolve` has already queued the reply's handler, so giving way once lets it run first.
    await Promise.resolve()
    expect(c.accepts(A, '123456')).toBe(true)
    expect(c.accepts(B, '123456')).toBe(false)
  })

  it('a failed request shows nothing, counts down all the same and keeps the earlier code', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const c = useCodeCountdown(host)
    c.codeObtain(A)
    sms.replies[0].resolve('654321')
    // Runs out the first countdown, as a tap during it would send no second request.
    vi.advanceTimersByTime(60_000)
    c.codeObtain(A)
    sms.replies[1].reject(new Error('offline'))
    // The async form lets promise handlers run too: the first reply is stored, then the second
    // request fails without touching it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.codename.value).toBe(59)
    expect(msg).not.toHaveBeenCalled()
    expect(c.accepts(A, '654321')).toBe(true)
  })

  it('a late reply to an earlier request does not replace the newer code', async () => {
    const c = useCodeCountdown(host)
    c.codeObtain(A)
    vi.advanceTimersByTime(60_000)
    c.codeObtain(B)
    // Answered newest first: request 2 is stored, then request 1 is found older than the one
    // applied and is dropped.
    sms.replies[1].resolve(222222)
    sms.replies[0].resolve(111111)
    await Promise.resolve()
    expect(c.accepts(B, '222222')).toBe(true)
    expect(c.accepts(A, '111111')).toBe(false)
  })

  describe('when the page\'s timers were held back (the shopper was in another app)', () => {
    /** A page whose interval fires only when the test says so, as a phone does for a page in the background. */
    function heldBackHost() {
      const intervals: { fn: () => void; ms: number; cleared: boolean }[] = []
      const page: TimerHost = {
        setInterval: (fn, ms) => {
          intervals.push({ fn, ms, cleared: false })
          // The handle is the entry's index, which `clearTimer` uses to find it again.
          return (intervals.length - 1) as unknown as ReturnType<typeof setInterval>
        },
        clearTimer: (t) => {
          intervals[t as unknown as number].cleared = true
        },
      }
      return { page, intervals }
    }

    // Each pair is the milliseconds since the tap and the caption that tick must show. At 40,999
    // ms, 19,001 ms remain, rounded up to 20. With the clock set back an hour after 10 s, the
    // deadline moves back an hour too, so 50 stays and the button is free 50 s later.
    it.each<[string, [number, number | string][]]>([
      ['ticks on time', [[1000, 59], [2000, 58], [3000, 57]]],
      ['no tick for 40 s, then one', [[40_000, 20]]],
      ['no tick until just short of 41 s', [[40_999, 20]]],
      ['ticks on time, then none for 40 s', [[1000, 59], [2000, 58], [42_000, 18], [43_000, 17]]],
      ['a late tick in the last second, then one at 60 s', [[59_999, 1], [60_000, CODE_IDLE]]],
      ['no tick until past the 60 s', [[95_000, CODE_IDLE]]],
      ['counting, then no tick until past the 60 s', [[1000, 59], [10_000, 50], [61_500, CODE_IDLE]]],
      ['the phone clock set back 5 s at once', [[-5000, 60], [-4000, 59]]],
      ['the phone clock set back an hour after 10 s', [[10_000, 50], [10_000 - 3_600_000, 50], [10_000 - 3_600_000 + 50_000, CODE_IDLE]]],
    ])('%s: the caption follows the time since the tap', (_case, ticks) => {
      const { page, intervals } = heldBackHost()
      const c = useCodeCountdown(page)
      const tapped = Date.now()
      c.codeObtain(A)
      expect(c.codename.value).toBe(60)
      expect(intervals.map((t) => t.ms)).toEqual([1000])
      for (const [elapsed, caption] of ticks) {
        // Moves `Date.now()` without firing timers; the tick is then called by hand.
        vi.setSystemTime(tapped + elapsed)
        intervals[0].fn()
        expect([elapsed, c.codename.value]).toEqual([elapsed, caption])
      }
      const idle = ticks[ticks.length - 1][1] === CODE_IDLE
      expect(intervals[0].cleared).toBe(idle)
      expect(c.counting.value).toBe(!idle)
      // once idle the button takes the next tap at once
      c.codeObtain(B)
      expect(sms.replies.map((r) => r.phone)).toEqual(idle ? [A, B] : [A])
    })

    it('back after 40 s in the messages app, the page\'s own timer shows 20 and is idle 60 s after the tap', () => {
      const c = useCodeCountdown(host)
      const tapped = Date.now()
      c.codeObtain(A)
      // the clock moves on 39 s while the interval does not fire, then the interval fires once
      vi.setSystemTime(tapped + 39_000)
      // Setting the clock leaves the interval its full second to wait, so this single tick comes
      // at 40 s, not 39.
      vi.advanceTimersByTime(1000)
      expect(Date.now() - tapped).toBe(40_000)
      expect(c.codename.value).toBe(20)
      vi.advanceTimersByTime(19_000)
      expect(c.codename.value).toBe(1)
      vi.advanceTimersByTime(1000)
      expect(c.codename.value).toBe(CODE_IDLE)
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
