/*
 * Checks the wrapper that drops overlapping calls: while a run is pending, after a run that
 * throws, with a plain function and after an early release. Promises opened by hand keep a run
 * pending for as long as a case needs, so no timing is involved.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './nav'

function gate() {
  let open!: () => void
  const passed = new Promise<void>((resolve) => (open = resolve))
  return { passed, open }
}

describe('one at a time', () => {
  it('runs the task at once with the arguments given and ignores calls while it runs', async () => {
    const calls: [string, number][] = []
    const g = gate()
    const go = oneAtATime(async (url: string, id: number) => {
      calls.push([url, id])
      await g.passed
    })
    const first = go('a', 1)
    // the task starts in the same turn as the tap
    expect(calls).toEqual([['a', 1]])
    // Resolves at once without running the task. Were the call queued behind the first, this await
    // would never end, since the gate opens further down.
    await go('b', 2)
    expect(calls).toEqual([['a', 1]])
    g.open()
    await first
    await go('c', 3)
    expect(calls).toEqual([['a', 1], ['c', 3]])
  })

  it('takes calls again after a run that failed', async () => {
    let runs = 0
    const go = oneAtATime(async () => {
      runs++
      throw new Error('refused')
    })
    await expect(go()).rejects.toThrow('refused')
    // Rejects again instead of resolving quietly, because the running flag is cleared in a
    // `finally`.
    await expect(go()).rejects.toThrow('refused')
    expect(runs).toBe(2)
  })

  it('takes a plain function too', async () => {
    let runs = 0
    const go = oneAtATime(() => void runs++)
    await go()
    await go()
    expect(runs).toBe(2)
  })

  it('lets the next call run once released', async () => {
    let runs = 0
    const g = gate()
    const go = oneAtATime(() => {
      runs++
      return g.passed
    })
    void go()
    void go()
    expect(runs).toBe(1)
    go.release()
    // The gate is still shut, so without the release this call would be dropped and `runs` would
    // stay at 1.
    void go()
    expect(runs).toBe(2)
    g.open()
  })
})
