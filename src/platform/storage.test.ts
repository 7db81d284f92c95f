/*
 * Exercises the store's exported functions over two kinds of backend. The first group puts a fresh
 * in-memory backend in place before each test and covers round trips, missing keys and the order
 * of queued operations. The second replaces `localStorage` itself and imports the module anew,
 * because the backend is chosen once, while the module is evaluated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStorage } from './testing'
import { getStorage, getStorageKeys, getStorageSync, MissingKeyError, removeStorage, setStorage, updateStorage } from './storage'

describe('local store', () => {
  beforeEach(() => {
    freshStorage()
  })

  it.each([
    ['a list of records', [{ personageId: 1, personageName: '岚' }]],
    ['a number', 0],
    ['a text', '0'],
    ['an empty text', ''],
    ['null', null],
    ['nested', { a: [1, { b: true }] }],
  ])('gives %s back in the same shape', async (_n, value) => {
    await setStorage('k', value)
    expect(await getStorage('k')).toEqual(value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('ends the asynchronous read of a missing key in failure, and the immediate read gives ""', async () => {
    await expect(getStorage('missing')).rejects.toBeInstanceOf(MissingKeyError)
    // A stored empty text reads the same here, so just the asynchronous read can tell "missing"
    // from "empty".
    expect(getStorageSync('missing')).toBe('')
  })

  it('carries operations out in the order issued', async () => {
    // The four operations are issued before the first await, so the queue alone decides the
    // results: the read sees 1 although nobody has waited for the write, and the second read comes
    // after the removal.
    const write = setStorage('k', 1)
    const read = getStorage('k')
    const remove = removeStorage('k')
    const readAgain = getStorage('k')
    await write
    expect(await read).toBe(1)
    await remove
    await expect(readAgain).rejects.toThrow()
  })

  it('does not lose an update when two run back to back', async () => {
    // The callbacks get undefined, then sum 1, then sum 2, which ends at 3. If reading and writing
    // were separate steps, the three could read the missing key together and end at 1.
    const bump = () => updateStorage<{ sum: number }[]>('items', (v) => (v ? [{ sum: v[0].sum + 1 }] : [{ sum: 1 }]))
    await Promise.all([bump(), bump(), bump()])
    expect(await getStorage('items')).toEqual([{ sum: 3 }])
  })

  it('lists its keys', async () => {
    await setStorage('user', [])
    await setStorage('items|1|0|7', [{}])
    expect((await getStorageKeys()).sort()).toEqual(['items|1|0|7', 'user'])
  })
})

describe('a browser that will not give its store', () => {
  // Kept before a test redefines the property, so that `afterEach` can put the real store back for
  // whatever runs next.
  const own = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')!
  afterEach(() => {
    Object.defineProperty(globalThis, 'localStorage', own)
    vi.resetModules()
  })

  it.each([
    ['refuses it', () => {
      throw new DOMException('denied', 'SecurityError')
    }],
    ['has none', () => null],
  ])('%s: the store is kept in memory while the app runs', async (_case, localStorage) => {
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: localStorage })
    // Without this reset the import below would return the module already loaded, with the backend
    // it chose before the getter was replaced.
    vi.resetModules()
    const storage = await import('./storage')
    expect(storage.getStorageSync('user')).toBe('')
    await storage.setStorage('user', [{ personageId: 2 }])
    await expect(storage.getStorage('user')).resolves.toEqual([{ personageId: 2 }])
  })
})
