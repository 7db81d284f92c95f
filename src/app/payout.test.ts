import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installServices } from '@/platform/services'
import { fakeWechatLogin } from '@/platform/testing'
import type { Personage } from './types'

const calls = vi.hoisted(() => ({
  payout: [] as unknown[][],
  updates: [] as unknown[][],
  payoutReply: (): Promise<unknown> => Promise.resolve({ return_code: 'SUCCESS', result_code: 'SUCCESS' }),
  updateReply: (): Promise<unknown> => Promise.resolve(1),
  /** The stored balance, which a payout made lowers, as the backend does; undefined: reads get no reply. */
  stored: 1 as number | undefined,
  /** Reads after a payout was asked for get no reply. */
  readBackFails: false,
  /** How many times the stored person was read. */
  reads: 0,
}))
vi.mock('./api/personal', async (orig) => ({
  ...(await orig<typeof import('./api/personal')>()),
  looseChanges: async (...a: unknown[]) => {
    calls.payout.push(a)
    const reply = await calls.payoutReply()
    if ((reply as { result_code?: string }).result_code === 'SUCCESS' && calls.stored !== undefined) calls.stored = (Math.round(calls.stored * 100) - Number(a[1])) / 100
    return reply
  },
}))
vi.mock('./api/person', async (orig) => ({
  ...(await orig<typeof import('./api/person')>()),
  updatePersonage: (...a: unknown[]) => {
    calls.updates.push(a)
    return calls.updateReply()
  },
  personById: async (personageId: number) => {
    calls.reads++
    if (calls.stored === undefined || (calls.readBackFails && calls.payout.length > 0)) throw new Error('no reply')
    return [{ personageId, personageWallet: calls.stored }]
  },
}))

const paidOut = vi.hoisted(() => [] as unknown[][])
vi.mock('./rebateWithdrawal', () => ({ balancePaidOut: (...a: unknown[]) => paidOut.push(a) }))

const { payOut } = await import('./payout')

let person: Personage
beforeEach(() => {
  person = { personageId: 2, personageWallet: 1 }
  paidOut.length = 0
  calls.payout = []
  calls.updates = []
  calls.stored = 1
  calls.readBackFails = false
  calls.reads = 0
  calls.payoutReply = () => Promise.resolve({ return_code: 'SUCCESS', result_code: 'SUCCESS' })
  calls.updateReply = () => Promise.resolve(1)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('wallet payout', () => {
  it('signs in at WeChat, pays out whole fen and lowers the balance to the fen', async () => {
    const wx = fakeWechatLogin('o-abc')
    await expect(payOut(person, 29)).resolves.toBe('paid')
    expect(wx.scopes).toEqual(['auth_user'])
    expect(calls.payout).toEqual([['o-abc', 29, 2]])
    expect(calls.updates).toEqual([[2, { personageWallet: 0.71 }]])
    expect(person.personageWallet).toBe(0.71)
    // an unsure withdrawal write is looked for that much lower now
    expect(paidOut).toEqual([[2, 29]])
  })

  it('sends nothing when WeChat sign-in is cancelled', async () => {
    installServices({ wechatLogin: { login: () => Promise.reject(new Error('login:fail cancel')) } })
    await expect(payOut(person, 29)).resolves.toBe('no-sign-in')
    expect(calls.payout).toEqual([])
  })

  it.each([
    ['a refusal for a balance below the amount', () => Promise.resolve({ return_code: 'SUCCESS', result_code: 'FAIL', err_code: 'NOTENOUGH' }), 'not-enough'],
    ['a refusal for another reason', () => Promise.resolve({ return_code: 'SUCCESS', result_code: 'FAIL', err_code: 'SYSTEMERROR' }), 'refused'],
  ])('changes nothing on %s', async (_case, reply, outcome) => {
    fakeWechatLogin()
    calls.payoutReply = reply
    await expect(payOut(person, 29)).resolves.toBe(outcome)
    expect(calls.updates).toEqual([])
    expect(person.personageWallet).toBe(1)
    expect(paidOut).toEqual([])
  })

  // the page was opened with 100.00, 12.50 is stored; 10.00 is paid out and the reply is lost
  it.each([
    ['the backend paid and lowered the stored balance', 2.5, false, 'paid', 2.5, [[2, { personageWallet: 2.5 }]]],
    ['the stored balance is unchanged', 12.5, false, 'unsure', 12.5, []],
    ['the stored balance changed by another amount', 20, false, 'unsure', 20, []],
    ['the stored balance cannot be read again', 12.5, true, 'unsure', 100, []],
  ])('a payout without a reply reads the stored balance again: %s', async (_case, storedAfter, readBackFails, outcome, shown, written) => {
    fakeWechatLogin()
    person.personageWallet = 100
    calls.stored = 12.5
    calls.readBackFails = readBackFails
    calls.payoutReply = () => {
      calls.stored = storedAfter
      return Promise.reject(new Error('no reply'))
    }
    await expect(payOut(person, 1000)).resolves.toBe(outcome)
    expect(calls.payout).toHaveLength(1)
    expect(calls.reads).toBe(2)
    expect(calls.updates).toEqual(written)
    expect(person.personageWallet).toBe(shown)
  })

  // a reply that is not the payout's own answer, with a success status, whether the payout was made behind it or not
  it.each([
    ['a text page, paid behind it', '<html>Service Unavailable</html>', 2.5, 'paid', 2.5, [[2, { personageWallet: 2.5 }]]],
    ['a text page, nothing paid', '<html>Service Unavailable</html>', 12.5, 'unsure', 12.5, []],
    ['a record of another shape, paid behind it', { error: 'odd' }, 2.5, 'paid', 2.5, [[2, { personageWallet: 2.5 }]]],
    ['a record of another shape, nothing paid', { error: 'odd' }, 12.5, 'unsure', 12.5, []],
  ])('a payout answered by %s is judged by the stored balance', async (_case, answer, storedAfter, outcome, shown, written) => {
    fakeWechatLogin()
    person.personageWallet = 100
    calls.stored = 12.5
    calls.payoutReply = () => {
      calls.stored = storedAfter
      return Promise.resolve(answer)
    }
    await expect(payOut(person, 1000)).resolves.toBe(outcome)
    expect(calls.payout).toHaveLength(1)
    expect(calls.reads).toBe(2)
    expect(calls.updates).toEqual(written)
    expect(person.personageWallet).toBe(shown)
  })

  it('lowers the stored balance, not an older one the page holds', async () => {
    fakeWechatLogin()
    // the page was opened with 100.00; another payout has left 12.50 stored since
    person.personageWallet = 100
    calls.stored = 12.5
    await expect(payOut(person, 1000)).resolves.toBe('paid')
    expect(calls.updates).toEqual([[2, { personageWallet: 2.5 }]])
    expect(person.personageWallet).toBe(2.5)
  })

  it.each([
    ['the stored balance cannot be read', undefined, 1, 'refused'],
    ['the stored balance is less than the amount', 0.2, 0.2, 'not-enough'],
  ])('sends no payout when %s', async (_case, stored, shown, outcome) => {
    fakeWechatLogin()
    calls.stored = stored
    await expect(payOut(person, 29)).resolves.toBe(outcome)
    expect(calls.payout).toEqual([])
    expect(calls.updates).toEqual([])
    expect(person.personageWallet).toBe(shown)
  })

  it('a payout whose balance write fails reads the stored balance back, so the old balance is not shown as payable', async () => {
    fakeWechatLogin()
    calls.updateReply = () => Promise.reject(new Error('no reply'))
    // the balance the backend lowered, read back: 0.79 − 0.29
    calls.stored = 0.79
    await expect(payOut(person, 29)).resolves.toBe('paid-reread')
    expect(person.personageWallet).toBe(0.5)
  })

  it('tells the person when neither the write nor the read-back went through', async () => {
    fakeWechatLogin()
    calls.updateReply = () => Promise.resolve(0)
    calls.readBackFails = true
    await expect(payOut(person, 29)).resolves.toBe('paid-unknown')
  })
})
