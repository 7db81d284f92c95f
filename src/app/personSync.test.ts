import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import { freshStorage } from '@/platform/testing'
import { getStorageKeys } from '@/platform/storage'
import { asListOrFail } from './api/client'
import { globalData, resetGlobalData } from './globalData'
import type { Personage } from './types'

/** Each read waits for its reply, given as the backend sent it (a list, or an error record). */
const replies = vi.hoisted(() => ({ pending: [] as ((reply: unknown) => void)[] }))
vi.mock('./api/person', async (orig) => ({
  ...(await orig<typeof import('./api/person')>()),
  personById: () => new Promise<unknown>((resolve) => replies.pending.push(resolve)).then((r) => asListOrFail<Personage>(r)),
}))

const { forgetPerson, personChanged, refreshPerson, setWalletInPlace } = await import('./personSync')

beforeEach(() => {
  resetGlobalData()
  replies.pending = []
  freshStorage({ user: [{ personageId: 2 }], cart2: 'kept' })
  globalData.personage = { personageId: 2, personageWallet: 12.5 }
})

describe('re-reading the signed-in person', () => {
  it('takes the fresh record', async () => {
    const outcome = refreshPerson(2)
    replies.pending[0]([{ personageId: 2, personageWallet: 180.5 }])
    await expect(outcome).resolves.toMatchObject({ kind: 'fresh' })
    expect(globalData.personage?.personageWallet).toBe(180.5)
  })

  it('drops a reply older than a balance change made in place', async () => {
    const outcome = refreshPerson(2)
    globalData.personage!.personageWallet = 12.21
    personChanged()
    replies.pending[0]([{ personageId: 2, personageWallet: 12.5 }])
    await expect(outcome).resolves.toEqual({ kind: 'stale' })
    expect(globalData.personage?.personageWallet).toBe(12.21)
  })

  it("takes the reply when the change made in place was another person's, landed after they signed out", async () => {
    const before = { personageId: 2, personageWallet: 12.5 }
    globalData.personage = { personageId: 9, personageWallet: 3 }
    const outcome = refreshPerson(9)
    setWalletInPlace(before, 180.5)
    replies.pending[0]([{ personageId: 9, personageWallet: 30 }])
    await expect(outcome).resolves.toMatchObject({ kind: 'fresh' })
    expect(globalData.personage?.personageWallet).toBe(30)
    expect(before.personageWallet).toBe(180.5)
  })

  it('drops a reply for a person who has signed out meanwhile', async () => {
    const outcome = refreshPerson(2)
    globalData.personage = undefined
    replies.pending[0]([{ personageId: 2 }])
    await expect(outcome).resolves.toEqual({ kind: 'stale' })
    expect(globalData.personage).toBeUndefined()
  })

  it('reports a person the backend no longer knows; dropping them forgets the stored sign-in only', async () => {
    const outcome = refreshPerson(2)
    replies.pending[0]([])
    await expect(outcome).resolves.toEqual({ kind: 'gone' })
    forgetPerson()
    expect(globalData.personage).toBeUndefined()
    await vi.waitFor(async () => expect((await getStorageKeys()).sort()).toEqual(['cart2']))
  })

  it.each([
    ['an error record (a server error)', { error: 'server error' }],
    ['an error page', '<html><body>502 Bad Gateway</body></html>'],
    ['null', null],
  ])('takes a reply of %s for a failed read: the person and the stored sign-in stay', async (_name, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const outcome = refreshPerson(2)
    replies.pending[0](reply)
    await expect(outcome).resolves.toEqual({ kind: 'failed' })
    expect(globalData.personage).toEqual({ personageId: 2, personageWallet: 12.5 })
    expect((await getStorageKeys()).sort()).toEqual(['cart2', 'user'])
  })

  it('a balance set on an older copy of the person that a page holds reaches the global record too', () => {
    const pageCopy = { ...globalData.personage! }
    globalData.personage = { personageId: 2, personageWallet: 12.5, personageName: 'fresh' }
    setWalletInPlace(pageCopy, 12.21)
    expect(pageCopy.personageWallet).toBe(12.21)
    expect(globalData.personage).toMatchObject({ personageWallet: 12.21, personageName: 'fresh' })
  })

  it('a page showing the global record redraws when the balance is set on an older copy', async () => {
    const pageCopy = reactive({ ...globalData.personage! })
    globalData.personage = { personageId: 2, personageWallet: 12.5 }
    // a page opened since shows the new record
    const shown = computed(() => reactive(globalData.personage!).personageWallet)
    expect(shown.value).toBe(12.5)
    setWalletInPlace(pageCopy, 2.5)
    expect(shown.value).toBe(2.5)
  })
})
