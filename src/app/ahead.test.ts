/*
 * Runs requestsAhead against stubbed requests, first for which reply ask hands out, then for how
 * long settled waits. The first group moves an injected clock by hand, so no test waits for a
 * reply to go stale. The second builds its own request tables, because it needs replies that are
 * held open or never come.
 */
import { describe, expect, it, vi } from 'vitest'
import { AHEAD_FRESH_MS, requestsAhead } from './ahead'

function fixture() {
  let t = 1000
  let n = 0
  // Replies are numbered by call, so the text shows which request answered: "goods 1" after a send
  // is the early reply, "goods 2" a new request.
  const goods = vi.fn(async () => `goods ${++n}`)
  const notices = vi.fn(() => Promise.reject(new Error('down')))
  const ahead = requestsAhead({ goods, notices }, () => t)
  return { ahead, goods, notices, later: (ms: number) => (t += ms) }
}

describe('requests sent ahead', () => {
  it('hands the reply sent ahead to the first ask only; a later ask is a request of its own', async () => {
    const { ahead, goods } = fixture()
    ahead.send()
    expect(goods).toHaveBeenCalledOnce()
    await expect(ahead.ask('goods')).resolves.toBe('goods 1')
    expect(goods).toHaveBeenCalledOnce()
    await expect(ahead.ask('goods')).resolves.toBe('goods 2')
  })

  it.each([
    ['nothing was sent ahead', false, 0],
    ['the reply sent ahead is no longer fresh', true, AHEAD_FRESH_MS],
  ])('asks anew when %s', async (_name, send, wait) => {
    const { ahead, goods, later } = fixture()
    if (send) ahead.send()
    // The stale row sits on the limit: sent at 1000 and asked at 11000, the age is 10000, which is
    // not below AHEAD_FRESH_MS, so ask sends a second request.
    later(wait)
    await expect(ahead.ask('goods')).resolves.toBe(send ? 'goods 2' : 'goods 1')
  })

  it('hands a failure sent ahead to its asker and reports nothing before', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const { ahead, notices } = fixture()
    ahead.send()
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // check needs this pause.
    await new Promise((r) => setTimeout(r, 10))
    expect(unhandled).not.toHaveBeenCalled()
    process.off('unhandledRejection', unhandled)
    await expect(ahead.ask('notices')).rejects.toThrow('down')
    expect(notices).toHaveBeenCalledOnce()
  })
})

describe('waiting for the replies sent ahead', () => {
  const later = () => {
    let answer: (v: string) => void = () => undefined
    return { reply: new Promise<string>((r) => (answer = r)), answer: (v: string) => answer(v) }
  }

  it('settles once every reply is in, a failed one included, and not before', async () => {
    const goods = later()
    const ahead = requestsAhead({ goods: () => goods.reply, notices: () => Promise.reject(new Error('down')) })
    ahead.send()
    let settled = false
    void ahead.settled(60_000).then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false)
    goods.answer('goods')
    await new Promise((r) => setTimeout(r, 0))
    expect(settled).toBe(true)
    await expect(ahead.ask('goods')).resolves.toBe('goods')
  })

  it('settles after the wait when a reply does not come, and at once when nothing was sent', async () => {
    vi.useFakeTimers()
    try {
      const ahead = requestsAhead({ goods: () => later().reply })
      let settled = false
      // Nothing has been sent, so this must resolve without a timer; under fake timers a wait of
      // 500 would hang here.
      await ahead.settled(500)
      ahead.send()
      void ahead.settled(500).then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(499)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(settled).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})
