/*
 * Exercises the launch and show hooks of the app against a new Pinia, reset shared data and a
 * substitute local store. Launch reads "userInfo" synchronously and, when it holds a usable id,
 * reads it again through a promise before logging in. Show only schedules the share-code import,
 * so its timing is checked on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { freshStorage } from '@/platform/testing'
import { IMPORT_DELAY, onLaunch, onShow, setShareImport } from './app'
import { useProfileStore } from './profile'
import { globalData, initialGlobalData, resetGlobalData } from './globalData'

describe('App', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    resetGlobalData()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['a text', 'hello', false],
    ['a number', 42, false],
    ['a list', [{ id: 3 }], false],
    ['a record with id 0', { id: 0 }, false],
    ['a record with an empty id', { id: '' }, false],
    ['a record without id', { name: 'x' }, false],
    ['a record with an id', { id: 7, portrait: '/p.png' }, true],
  ])('launches with "userInfo" %s (login: %s)', async (_n, value, logsIn) => {
    freshStorage(value === undefined ? {} : { userInfo: value })
    expect(() => onLaunch()).not.toThrow()
    // The login runs in the promise of the second read, so hasLogin is still false when onLaunch
    // returns; this wait lets that promise settle.
    await new Promise((r) => setTimeout(r, 0))
    const store = useProfileStore()
    expect(store.hasLogin).toBe(logsIn)
    if (logsIn) expect(store.userInfo).toEqual(value)
  })

  it('launches when the store refuses every read', () => {
    const store = freshStorage()
    store.getItem = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    expect(() => onLaunch()).not.toThrow()
    expect(useProfileStore().hasLogin).toBe(false)
  })

  it('starts with the global data of a fresh start', () => {
    // Comparing the key lists checks their order too, and that the optional personageGrowth is
    // absent.
    expect(Object.keys(globalData)).toEqual(Object.keys(initialGlobalData()))
    expect(globalData.personage).toBeUndefined()
    expect(globalData.orderPersonageId).toBe(0)
    expect(globalData.pathId).toBe(-1)
  })

  it('runs the share-code import 3000 ms after every show, twice for two quick shows', async () => {
    vi.useFakeTimers()
    const runs: number[] = []
    setShareImport(() => void runs.push(Date.now()))
    onShow()
    await vi.advanceTimersByTimeAsync(1000)
    onShow()
    // The shows come at 0 and 1000 ms, and this stops the clock at 2999. One more millisecond
    // fires the first timer, and another 1000 fires the second at 4000, since a show does not
    // cancel an earlier timer.
    await vi.advanceTimersByTimeAsync(IMPORT_DELAY - 1001)
    expect(runs).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(runs).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(runs).toHaveLength(2)
  })
})
