/*
 * Drives `requestsAhead` with a hand-moved clock and two requests, one that numbers its replies
 * and one that fails. The number in a reply tells which call produced it, so a test can see
 * whether the early reply or a new one was handed out.
 */
import { describe, expect, it, vi } from 'vitest'
import { AHEAD_FRESH_MS, requestsAhead } from './ahead'

function fixture() {
  let t = 1000
  let n = 0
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
    // Waiting exactly AHEAD_FRESH_MS is already too long, since the age must be below the limit.
    // The early call used up "goods 1", so the new request answers "goods 2".
    const { ahead, goods, later } = fixture()
    if (send) ahead.send()
    later(wait)
    await expect(ahead.ask('goods')).resolves.toBe(send ? 'goods 2' : 'goods 1')
  })

  it('hands a failure sent ahead to its asker and reports nothing before', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    const { ahead, notices } = fixture()
    ahead.send()
    // Node reports an unhandled rejection only after pending microtasks have run, so the check has
    // to wait for a timer.
    await new Promise((r) => setTimeout(r, 10))
    expect(unhandled).not.toHaveBeenCalled()
    process.off('unhandledRejection', unhandled)
    await expect(ahead.ask('notices')).rejects.toThrow('down')
    expect(notices).toHaveBeenCalledOnce()
  })
})
