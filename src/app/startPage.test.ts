/*
 * Checks startRoute against a storage seeded for each case and a passed-in `ahead` function, so
 * the real home requests are never sent. A usable stored person must lead to the home route and
 * become globalData's person; otherwise the result is undefined and `ahead` stays uncalled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshStorage } from '@/platform/testing'
import { globalData, resetGlobalData } from './globalData'
import { HOME_ROUTE, startRoute } from './startPage'

describe('start page', () => {
  // globalData is shared by the tests, so a person set by an earlier one would break the guest
  // check below.
  beforeEach(() => resetGlobalData())

  it('opens the home tab for a stored sign-in and makes its element 0 the signed-in person', async () => {
    freshStorage({ user: [{ personageId: 2, personageName: '王小禾' }, { personageId: 3 }] })
    const ahead = vi.fn(async () => undefined)
    await expect(startRoute(ahead)).resolves.toBe(HOME_ROUTE)
    expect(globalData.personage).toEqual({ personageId: 2, personageName: '王小禾' })
    expect(ahead).toHaveBeenCalledOnce()
  })

  it('still opens the home tab when its requests cannot be sent ahead', async () => {
    freshStorage({ user: [{ personageId: 2 }] })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(startRoute(() => Promise.reject(new Error('chunk not loaded')))).resolves.toBe(HOME_ROUTE)
  })

  // The second record has no personageId and so fails isPerson.
  it.each([
    ['no stored sign-in', {}],
    ['a stored value that holds no person', { user: [{ personageName: 'x' }] }],
    ['a stored value that is no list', { user: 'x' }],
  ])('keeps the entry page and a guest for %s', async (_name, stored) => {
    freshStorage(stored)
    const ahead = vi.fn(async () => undefined)
    await expect(startRoute(ahead)).resolves.toBeUndefined()
    expect(globalData.personage).toBeUndefined()
    expect(ahead).not.toHaveBeenCalled()
  })
})
