/*
 * Checks that a wallet payout lowers the balance and records a payout row together, or does
 * neither. Amounts are sent in fen while the wallet is held in yuan, so the expected figures
 * differ by a factor of 100. After a payout, `wallet` and `payouts` read the state back through
 * the backend's routes. Each test starts from a new backend in which person 2 holds 12.5.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from './testSupport.ts'

let b: TestBackend
beforeEach(() => {
  // The `/__test/` routes used below read payout rows and force refusals.
  b = testBackend({ testHooks: true })
})
afterEach(() => b.db.close())

const payout = (params: Record<string, string | number | undefined>) => b.op('looseChanges', params)
const wallet = async (personageId: number) => (await b.op('PersonageControllers/selectPersonageList', { personageId }))[0].personageWallet
const payouts = () => b.get<Record<string, unknown>[]>('/__test/rows/payout')

describe('wallet payout', () => {
  it('pays out in fen, records the payout and lowers the stored balance in the same step', async () => {
    const reply = await payout({ openId: 'o-wang', total_fee: 29, personageId: 2 })
    expect(reply).toMatchObject({ return_code: 'SUCCESS', result_code: 'SUCCESS', total_fee: 29 })
    // 1250 fen less 29 is 1221 fen, or 12.21 yuan. toBe compares exactly, so a floating-point
    // remainder in the balance would fail.
    expect(await wallet(2)).toBe(12.21)
    expect(await payouts()).toEqual([expect.objectContaining({ personageId: 2, openId: 'o-wang', totalFee: 29, paymentNo: reply.payment_no })])
  })

  it('pays out the whole balance once and refuses the second payout of it', async () => {
    // 1250 fen is exactly the 12.5 yuan held, so the limit itself is still payable.
    expect((await payout({ openId: 'o', total_fee: 1250, personageId: 2 })).result_code).toBe('SUCCESS')
    expect(await payout({ openId: 'o', total_fee: 1250, personageId: 2 })).toMatchObject({ result_code: 'FAIL', err_code: 'NOTENOUGH' })
    expect(await wallet(2)).toBe(0)
    expect(await payouts()).toHaveLength(1)
  })

  // 1251 is one fen above the balance. NOTENOUGH is kept for that case; unusable input gives
  // PARAM_ERROR.
  it.each([
    ['above the balance', { openId: 'o', total_fee: 1251, personageId: 2 }, 'NOTENOUGH'],
    ['no openid', { openId: '', total_fee: 100, personageId: 2 }, 'PARAM_ERROR'],
    ['yuan instead of fen', { openId: 'o', total_fee: '0.29', personageId: 2 }, 'PARAM_ERROR'],
    ['zero', { openId: 'o', total_fee: 0, personageId: 2 }, 'PARAM_ERROR'],
    ['negative', { openId: 'o', total_fee: -100, personageId: 2 }, 'PARAM_ERROR'],
    ['no person', { openId: 'o', total_fee: 100 }, 'PARAM_ERROR'],
    ['unknown person', { openId: 'o', total_fee: 100, personageId: 99 }, 'PARAM_ERROR'],
  ])('refuses a payout %s and changes nothing', async (_case, params, code) => {
    expect(await payout(params)).toMatchObject({ result_code: 'FAIL', err_code: code })
    expect(await wallet(2)).toBe(12.5)
    expect(await payouts()).toEqual([])
  })

  it('refuses while the test switch is on, for the number of calls given', async () => {
    // With `times: 1` the switch uses itself up: the next call fails and the one after it
    // succeeds.
    await b.app.request('/__test/payout', { method: 'POST', body: JSON.stringify({ refuse: true, times: 1 }), headers: { 'content-type': 'application/json' } })
    expect(await payout({ openId: 'o', total_fee: 100, personageId: 2 })).toMatchObject({ result_code: 'FAIL', err_code: 'SYSTEMERROR' })
    expect(await wallet(2)).toBe(12.5)
    expect((await payout({ openId: 'o', total_fee: 100, personageId: 2 })).result_code).toBe('SUCCESS')
    // Without `times` the refusal holds until it is switched off.
    await b.app.request('/__test/payout', { method: 'POST', body: JSON.stringify({ refuse: true }), headers: { 'content-type': 'application/json' } })
    expect((await payout({ openId: 'o', total_fee: 100, personageId: 2 })).result_code).toBe('FAIL')
    expect((await payout({ openId: 'o', total_fee: 100, personageId: 2 })).result_code).toBe('FAIL')
    await b.app.request('/__test/payout', { method: 'POST', body: JSON.stringify({ refuse: false }), headers: { 'content-type': 'application/json' } })
    expect((await payout({ openId: 'o', total_fee: 100, personageId: 2 })).result_code).toBe('SUCCESS')
    // Two payouts of 100 fen went through, 12.5 - 2 = 10.5; the three refused calls took nothing.
    expect(await wallet(2)).toBe(10.5)
  })
})
