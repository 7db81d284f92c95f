/*
 * Checks that moving open rebates into the wallet credits a rebate no more than once, even when
 * marking it as moved fails. Each test seeds an in-memory backend, passes its `api` to
 * `withdrawRebates` and compares the outcome with what `db` recorded. The failure switches on `db`
 * are read at call time, so a test can flip them between two withdrawals.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Personage, Rebate } from './types'
import { resetWithdrawals, withdrawRebates, type WithdrawalApi } from './rebateWithdrawal'

/** A backend double: stored balance and rebates, marks that fail for the ids in `failMarks`. */
function backend(wallet: number, rebates: Rebate[], failMarks: number[] = []) {
  // The rebates are copied, so marking one here leaves the test's own objects untouched.
  const db = { wallet, rebates: rebates.map((r) => ({ ...r })), writes: [] as number[], marks: [] as number[], failMarks: new Set(failMarks), failRead: false, failWrite: false }
  const api: WithdrawalApi = {
    rebatesToMove: async (personageId) => {
      if (db.failRead) throw new Error('no reply')
      return db.rebates.filter((r) => r.personageId === personageId && r.rebateIst === 0).map((r) => ({ ...r }))
    },
    personById: async (personageId) => [{ personageId: Number(personageId), personageWallet: db.wallet }],
    updatePersonage: async (_id, changes) => {
      // Answers 0 rather than throwing, which covers a write that gets a reply but changes no row.
      if (db.failWrite) return 0
      db.writes.push(changes.personageWallet as number)
      db.wallet = changes.personageWallet as number
      return 1
    },
    markRebateMoved: async (rebateId) => {
      // Recorded before the failure check, so `marks` lists attempts, not successes.
      db.marks.push(rebateId)
      if (db.failMarks.has(rebateId)) throw new Error('no reply')
      const r = db.rebates.find((x) => x.rebateId === rebateId)
      if (r) r.rebateIst = 1
      return r ? 1 : 0
    },
  }
  return { db, api }
}

const rebate = (rebateId: number, rebateAmount: number): Rebate => ({ rebateId, personageId: 2, rebateLevel: 1, rebateAmount, rebateIst: 0 })

let person: Personage
beforeEach(() => {
  // The tests reuse ids 1 to 3 for the same person, so nothing remembered about earlier
  // withdrawals may carry over.
  resetWithdrawals()
  person = { personageId: 2, personageWallet: 12.5 }
})

describe('rebate withdrawal', () => {
  it('credits the sum in fen once, marks every rebate and raises the shown balance', async () => {
    // In fen: 10010 + 20 + 6800 = 16830, and 1250 + 16830 = 18080, which is 180.8 yuan in a single
    // write.
    const { db, api } = backend(12.5, [rebate(1, 100.1), rebate(2, 0.2), rebate(3, 68)])
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 16830 })
    expect(db.writes).toEqual([180.8])
    expect(db.marks.sort()).toEqual([1, 2, 3])
    expect(person.personageWallet).toBe(180.8)
  })

  it('a failed mark leaves that rebate open, and the next withdrawal marks it without crediting it again', async () => {
    // Both rebates are credited, 16800 + 29 = 16829 fen, before the mark for id 2 fails; the
    // wallet becomes 1250 + 16829 = 18079 fen.
    const { db, api } = backend(12.5, [rebate(1, 168), rebate(2, 0.29)], [2])
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'partly', creditedFen: 16829, unmarked: [2] })
    expect(db.wallet).toBe(180.79)
    expect(db.rebates.map((r) => r.rebateIst)).toEqual([1, 0])

    // the mark still fails: nothing is credited again
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'partly', creditedFen: 0, unmarked: [2] })
    expect(db.writes).toEqual([180.79])

    // Rebate 2 is still open in the backend, so only the memory of its earlier credit keeps this
    // run at 0 fen.
    db.failMarks.clear()
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 0 })
    expect(db.writes).toEqual([180.79])
    expect(db.rebates.map((r) => r.rebateIst)).toEqual([1, 1])

    // a rebate that turns up later is credited as usual
    db.rebates.push(rebate(3, 5))
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 500 })
    expect(db.wallet).toBe(185.79)
  })

  it('sends nothing more while one withdrawal runs', async () => {
    const { db, api } = backend(12.5, [rebate(1, 168)])
    // Deliberately not awaited: the second call must find the first one still pending.
    const first = withdrawRebates(person, api)
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'busy' })
    await expect(first).resolves.toMatchObject({ kind: 'done' })
    expect(db.writes).toEqual([180.5])
    expect(db.marks).toEqual([1])
  })

  it.each([
    ['the open rebates cannot be read', (db: ReturnType<typeof backend>['db']) => (db.failRead = true)],
    ['the balance cannot be written', (db: ReturnType<typeof backend>['db']) => (db.failWrite = true)],
  ])('when %s nothing is credited or marked', async (_case, breakIt) => {
    const { db, api } = backend(12.5, [rebate(1, 168)])
    breakIt(db)
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'failed' })
    expect(db.marks).toEqual([])
    expect(person.personageWallet).toBe(12.5)
  })

  it('with nothing open writes nothing', async () => {
    const { db, api } = backend(12.5, [{ ...rebate(1, 168), rebateIst: 1 }])
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'nothing' })
    expect(db.writes).toEqual([])
  })

  it('raises the stored balance, not an older copy the page holds', async () => {
    // The page holds 12.5 while 20 is stored. Adding 1 to the page's copy would write 13.5 and
    // lose 7.5 yuan.
    const { db, api } = backend(20, [rebate(1, 1)])
    await withdrawRebates(person, api)
    expect(db.wallet).toBe(21)
    expect(person.personageWallet).toBe(21)
  })

  it('leaves alone a rebate without an id, which could not be marked', async () => {
    // The 50 yuan rebate would stay open after a credit and could be credited again, so only the
    // other one counts: 100 fen.
    const { db, api } = backend(0, [{ personageId: 2, rebateLevel: 1, rebateAmount: 50, rebateIst: 0 }, rebate(2, 1)])
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 100 })
    expect(db.wallet).toBe(1)
  })
})
