/*
 * Runs withdrawRebates against an in-memory backend double and an in-memory key-value store,
 * checking that a rebate's money reaches the wallet once however the backend's answers get lost. A
 * test sets the stored balance, the open rebates and the failures it wants, withdraws, then
 * compares the outcome, the stored balance, the writes and marks sent and the balance shown on
 * `person`. The later groups replace the module's memory between withdrawals while keeping the
 * store, so that only the stored ledger can prevent a second credit. Module memory outlives a
 * test, so ledger and store are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, useStorageBackend, type KeyValueBackend } from '@/platform/storage'
import type { Personage, Rebate } from './types'
import { balancePaidOut, resetWithdrawals, withdrawRebates, type WithdrawalApi } from './rebateWithdrawal'

/**
 * A backend double: stored balance and rebates, marks that fail for the ids in `failMarks`.
 * `lostWrite` makes the balance write end without a reply, after it has landed ('landed') or not
 * ('lost'); `failPersonReads` makes the reads of the person fail from that read on (1 is the first).
 */
function backend(wallet: number, rebates: Rebate[], failMarks: number[] = []) {
  // The calls below look at these switches when they run, so a test can change a failure between
  // two withdrawals. The rebates are copied, so marking one leaves the test's own objects as they
  // were.
  const db = {
    wallet,
    rebates: rebates.map((r) => ({ ...r })),
    writes: [] as number[],
    marks: [] as number[],
    failMarks: new Set(failMarks),
    /** Marks that land and whose answer is lost. */
    lostMarks: new Set<number>(),
    failRead: false,
    failWrite: false,
    lostWrite: null as null | 'landed' | 'lost',
    personReads: 0,
    failPersonReads: Infinity,
  }
  const api: WithdrawalApi = {
    rebatesToMove: async (personageId) => {
      if (db.failRead) throw new Error('no reply')
      // Copies again: the code under test can close a stored rebate only through
      // `markRebateMoved`, not by changing what it was handed.
      return db.rebates.filter((r) => r.personageId === personageId && r.rebateIst === 0).map((r) => ({ ...r }))
    },
    personById: async (personageId) => {
      // Counted before it is compared, so `failPersonReads = 2` lets the read before the credit
      // through and fails the look that follows an unanswered write. With Infinity no read fails.
      if (++db.personReads >= db.failPersonReads) throw new Error('no reply')
      return [{ personageId: Number(personageId), personageWallet: db.wallet }]
    },
    updatePersonage: async (_id, changes) => {
      // A refusal is an answer, not an exception: the withdrawal knows the write did not land,
      // drops its `unsure` entry and does not read the balance again.
      if (db.failWrite) return 0
      if (db.lostWrite === 'lost') throw new Error('time-out')
      // The balance changes but `writes` does not: that list holds answered writes only. Tests
      // with a landed but unanswered write therefore look at `wallet` to see the money.
      if (db.lostWrite === 'landed') {
        db.wallet = changes.personageWallet as number
        throw new Error('time-out')
      }
      db.writes.push(changes.personageWallet as number)
      db.wallet = changes.personageWallet as number
      return 1
    },
    markRebateMoved: async (rebateId) => {
      // Noted before any failure, so `marks` lists the attempts, including those that fail or lose
      // their answer.
      db.marks.push(rebateId)
      if (db.failMarks.has(rebateId)) throw new Error('no reply')
      if (db.lostMarks.has(rebateId)) {
        const r = db.rebates.find((x) => x.rebateId === rebateId)
        // The rebate is closed first and the error thrown after, so the caller sees the same
        // failure as for `failMarks` and can tell the two apart only by listing the open rebates
        // again.
        if (r) r.rebateIst = 1
        throw new Error('time-out')
      }
      const r = db.rebates.find((x) => x.rebateId === rebateId)
      if (r) r.rebateIst = 1
      return r ? 1 : 0
    },
  }
  return { db, api }
}

const rebate = (rebateId: number, rebateAmount: number): Rebate => ({ rebateId, personageId: 2, rebateLevel: 1, rebateAmount, rebateIst: 0 })

let person: Personage
let store: KeyValueBackend
beforeEach(() => {
  store = memoryBackend()
  // The fresh store must be in place before `resetWithdrawals`, which also removes the ledger from
  // whichever store is current. `person` is built anew because a withdrawal changes its balance in
  // place.
  useStorageBackend(store)
  resetWithdrawals()
  person = { personageId: 2, personageWallet: 12.5 }
})

describe('rebate withdrawal', () => {
  it('credits the sum in fen once, marks every rebate and raises the shown balance', async () => {
    const { db, api } = backend(12.5, [rebate(1, 100.1), rebate(2, 0.2), rebate(3, 68)])
    // In fen: 10010 + 20 + 6800 = 16830, and on top of 1250 that makes 18080, written as 180.8.
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 16830 })
    expect(db.writes).toEqual([180.8])
    // The marks are sent together, so the order they arrive in is no part of the contract; sorting
    // takes it out of the comparison.
    expect(db.marks.sort()).toEqual([1, 2, 3])
    expect(person.personageWallet).toBe(180.8)
  })

  it('a failed mark leaves that rebate open, and the next withdrawal marks it without crediting it again', async () => {
    const { db, api } = backend(12.5, [rebate(1, 168), rebate(2, 0.29)], [2])
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'partly', creditedFen: 16829, unmarked: [2] })
    // 1250 + 16800 + 29 = 18079 fen. Rebate 2 is paid although its mark failed, and its id stays
    // in the ledger's `credited` set.
    expect(db.wallet).toBe(180.79)
    expect(db.rebates.map((r) => r.rebateIst)).toEqual([1, 0])

    // the mark still fails: nothing is credited again
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'partly', creditedFen: 0, unmarked: [2] })
    expect(db.writes).toEqual([180.79])

    db.failMarks.clear()
    // Rebate 2 is still listed as open but is in `credited`, so the balance step is skipped and
    // only the mark is sent; the outcome is done with 0 fen.
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 0 })
    expect(db.writes).toEqual([180.79])
    expect(db.rebates.map((r) => r.rebateIst)).toEqual([1, 1])

    // a rebate that turns up later is credited as usual
    db.rebates.push(rebate(3, 5))
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 500 })
    expect(db.wallet).toBe(185.79)
  })

  it.each([
    ['landed', 'lost', { kind: 'done', creditedFen: 16829 }, [1, 1]],
    ['did not land', 'fail', { kind: 'partly', creditedFen: 16829, unmarked: [2] }, [1, 0]],
    ['cannot be told, the open rebates being unreadable', 'fail-read', { kind: 'partly', creditedFen: 16829, unmarked: [2] }, [1, 1]],
  ] as const)('a mark without an answer that %s is told by the rebates still open', async (_case, how, outcome, marks) => {
    // In the last row the mark does land, yet rebate 2 is reported unmarked: without the second
    // list there is no proof, and a remembered id merely gets marked again.
    const { db, api } = backend(12.5, [rebate(1, 168), rebate(2, 0.29)])
    if (how === 'fail') db.failMarks.add(2)
    else db.lostMarks.add(2)
    const list = api.rebatesToMove
    let lists = 0
    api.rebatesToMove = async (personageId) => {
      // The first list starts the withdrawal and must succeed; the second is the one asked for
      // after a mark got no answer.
      if (++lists > 1 && how === 'fail-read') throw new Error('no reply')
      return list(personageId)
    }
    await expect(withdrawRebates(person, api)).resolves.toEqual(outcome)
    expect(db.wallet).toBe(180.79)
    expect(db.rebates.map((r) => r.rebateIst)).toEqual(marks)
    expect(lists).toBe(2)
  })

  it('sends nothing more while one withdrawal runs', async () => {
    const { db, api } = backend(12.5, [rebate(1, 168)])
    // Not awaited on purpose. The person is entered as running before the first await inside, so
    // the second call, made at once, already finds them there.
    const first = withdrawRebates(person, api)
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'busy' })
    await expect(first).resolves.toMatchObject({ kind: 'done' })
    expect(db.writes).toEqual([180.5])
    expect(db.marks).toEqual([1])
  })

  it("does not hold up another person's withdrawal (one signed in after the first signed out)", async () => {
    const first = backend(12.5, [rebate(1, 168)])
    const other = backend(3, [{ ...rebate(7, 7), personageId: 9 }])
    const running = withdrawRebates(person, first.api)
    // The guard is held per person id: person 9 goes ahead while person 2 is under way, and 3 + 7
    // gives the 10 written.
    await expect(withdrawRebates({ personageId: 9, personageWallet: 3 }, other.api)).resolves.toEqual({ kind: 'done', creditedFen: 700 })
    expect(other.db.writes).toEqual([10])
    await expect(running).resolves.toMatchObject({ kind: 'done' })
  })

  it.each([
    ['the open rebates cannot be read', (db: ReturnType<typeof backend>['db']) => (db.failRead = true)],
    ['the balance cannot be written', (db: ReturnType<typeof backend>['db']) => (db.failWrite = true)],
  ])('when %s nothing is credited or marked', async (_case, breakIt) => {
    const { db, api } = backend(12.5, [rebate(1, 168)])
    breakIt(db)
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'failed' })
    // Marks go out only after the balance write is confirmed; a rebate marked before that would be
    // closed without having been paid.
    expect(db.marks).toEqual([])
    expect(person.personageWallet).toBe(12.5)
  })

  it('with nothing open writes nothing', async () => {
    const { db, api } = backend(12.5, [{ ...rebate(1, 168), rebateIst: 1 }])
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'nothing' })
    expect(db.writes).toEqual([])
  })

  it('raises the stored balance, not an older copy the page holds', async () => {
    // The page's copy says 12.5 while 20 is stored. Raising the copy would write 13.5 and lose 7.5
    // of the person's money.
    const { db, api } = backend(20, [rebate(1, 1)])
    await withdrawRebates(person, api)
    expect(db.wallet).toBe(21)
    expect(person.personageWallet).toBe(21)
  })

  it('leaves alone a rebate without an id, which could not be marked', async () => {
    // The rebate of 50 has no id, so it could never be remembered or marked, and crediting it
    // would repeat at each withdrawal. Only the 1 of rebate 2 is added.
    const { db, api } = backend(0, [{ personageId: 2, rebateLevel: 1, rebateAmount: 50, rebateIst: 0 }, rebate(2, 1)])
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 100 })
    expect(db.wallet).toBe(1)
  })
})

describe('a balance write without a reply', () => {
  it.each([
    ['landed', { kind: 'done', creditedFen: 16800 }, 180.5, [1]],
    ['lost', { kind: 'failed' }, 12.5, []],
  ] as const)('that %s is taken as it went, and the rebate is credited once in all', async (lostWrite, outcome, shown, marks) => {
    const { db, api } = backend(12.5, [rebate(1, 168)])
    db.lostWrite = lostWrite
    // After the lost reply the balance is read once more. At 18050 fen it equals the raised
    // balance, so the write counts as made and marking goes on; at 1250 it stays unsure and
    // nothing is marked.
    await expect(withdrawRebates(person, api)).resolves.toEqual(outcome)
    expect(person.personageWallet).toBe(shown)
    expect(db.marks).toEqual(marks)

    // the shopper taps again with the backend answering
    db.lostWrite = null
    // If the first write landed, nothing is open any more. If it was lost, the stored 1250 fen
    // still equals the remembered starting balance, so the 168 is credited now. Both ways end at
    // 180.5.
    await withdrawRebates(person, api)
    expect(db.wallet).toBe(180.5)
    expect(person.personageWallet).toBe(180.5)
    expect(db.rebates.map((r) => r.rebateIst)).toEqual([1])
  })

  it('that cannot be checked, because the person cannot be read again, ends as failed with nothing marked', async () => {
    const { db, api } = backend(12.5, [rebate(1, 168)])
    db.lostWrite = 'landed'
    db.failPersonReads = 2
    // The money is in the stored wallet, but with the check failing too this cannot be known, so
    // the shown balance stays at 12.5 and the ledger keeps the write as unsure.
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'failed' })
    expect(db.marks).toEqual([])
    expect(person.personageWallet).toBe(12.5)
  })

  it('is checked by one re-read, but a refusal is not', async () => {
    const { db, api } = backend(12.5, [rebate(1, 168)])
    db.failWrite = true
    await withdrawRebates(person, api)
    expect(db.personReads).toBe(1)
    db.failWrite = false
    db.lostWrite = 'lost'
    await withdrawRebates(person, api)
    // One read from the refused withdrawal, then two from this one: the balance before the write
    // and the look after it.
    expect(db.personReads).toBe(3)
  })
})

describe('credited rebates whose mark has not landed', () => {
  /** The app started again: the module's memory is new, the local store is the same. */
  async function reloaded() {
    // Dropping the module registry makes the next imports evaluate new copies, with empty
    // `ledgers` and `running`. The new storage module has to be given the old store before the
    // withdrawal module uses it.
    vi.resetModules()
    ;(await import('@/platform/storage')).useStorageBackend(store)
    return (await import('./rebateWithdrawal')).withdrawRebates
  }

  it('are not credited again after the app is started again', async () => {
    const { db, api } = backend(12.5, [rebate(1, 168), rebate(2, 0.29)], [2])
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'partly', creditedFen: 16829, unmarked: [2] })

    let withdraw = await reloaded()
    await expect(withdraw(person, api)).resolves.toEqual({ kind: 'partly', creditedFen: 0, unmarked: [2] })
    db.failMarks.clear()
    withdraw = await reloaded()
    await expect(withdraw(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 0 })
    expect(db.writes).toEqual([180.79])
    expect(db.rebates.map((r) => r.rebateIst)).toEqual([1, 1])
    // once marked, nothing is left remembered
    expect(store.length).toBe(0)
  })

  it.each([
    ['lands while the app is closed', 'closed'],
    ['lands after the app gave up waiting', 'late'],
  ] as const)('a balance write that %s is found at the next withdrawal, which does not credit again', async (_case, when) => {
    const { db, api } = backend(0, [rebate(1, 100), rebate(2, 100)])
    if (when === 'closed') {
      // the reply never comes: the app is reloaded while it is out
      void withdrawRebates(person, { ...api, updatePersonage: () => new Promise(() => undefined) })
      // A turn of the event loop lets the withdrawal get as far as the write that never settles.
      // The ledger is saved just before that write, so the store already holds ids 1 and 2 and the
      // starting balance 0.
      await new Promise((r) => setTimeout(r, 0))
    } else {
      db.lostWrite = 'lost'
      await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'failed' })
    }
    // the write lands now
    db.wallet = 200
    // Needed in the first case also because the hanging withdrawal never leaves `running`: the
    // same module copy would answer busy.
    const withdraw = await reloaded()
    // The stored 20000 fen differs from the remembered 0, so the write is taken as landed: both
    // ids become credited, the page is given 200, and only the marks are sent.
    await expect(withdraw(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 0 })
    expect(db.wallet).toBe(200)
    expect(db.writes).toEqual([])
    expect(person.personageWallet).toBe(200)
    expect(db.rebates.map((r) => r.rebateIst)).toEqual([1, 1])
    expect(store.length).toBe(0)
  })

  it('a balance write with no reply that never landed is credited once at the next withdrawal', async () => {
    const { db, api } = backend(0, [rebate(1, 100)])
    db.lostWrite = 'lost'
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'failed' })
    db.lostWrite = null
    const withdraw = await reloaded()
    // The balance is still the 0 the write was raised from, which says it did not land, so the
    // rebate is credited anew.
    await expect(withdraw(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 10000 })
    expect(db.writes).toEqual([100])
    expect(store.length).toBe(0)
  })

  // the write of 168 on 12.50 got no answer; then 10.00 is paid out, here or on another phone
  it.each([
    ['landed, then a payout here', true, true, []],
    ['did not land, then a payout here', false, true, [170.5]],
    ['landed, then a payout elsewhere', true, false, []],
  ])('a balance write that %s is told apart at the next withdrawal', async (_case, landed, here, writes) => {
    const { db, api } = backend(12.5, [rebate(1, 168)])
    db.lostWrite = landed ? 'landed' : 'lost'
    // the look right after the write gets no answer either
    db.failPersonReads = 2
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'failed' })
    db.lostWrite = null
    db.failPersonReads = Infinity
    db.wallet -= 10
    // Lowers the remembered starting balance from 1250 to 250 fen. Without it, the unlanded case
    // would find 250 stored against 1250 remembered, take the write as landed and never pay the
    // 168. In the landed cases 17050 differs from either figure, so nothing is written.
    if (here) balancePaidOut(2, 1000)
    const withdraw = await reloaded()
    await withdraw(person, api)
    expect(db.wallet).toBe(170.5)
    expect(db.writes).toEqual(writes)
    expect(db.rebates.map((r) => r.rebateIst)).toEqual([1])
  })

  it('are forgotten once they are no longer open: one open again later is credited, not only marked', async () => {
    const { db, api } = backend(12.5, [rebate(1, 168), rebate(3, 5)])
    // the mark of rebate 1 lands, but its answer is lost, and so is the list that would tell
    let lists = 0
    const lostAnswer: WithdrawalApi = {
      ...api,
      rebatesToMove: async (personageId) => {
        // Fails the second list, so the lost answer for rebate 1 cannot be cleared up within the
        // same withdrawal.
        if (++lists > 1) throw new Error('no reply')
        return api.rebatesToMove(personageId)
      },
      markRebateMoved: async (rebateId) => {
        await api.markRebateMoved(rebateId)
        if (rebateId === 1) throw new Error('no reply')
        return 1
      },
    }
    await expect(withdrawRebates(person, lostAnswer)).resolves.toEqual({ kind: 'partly', creditedFen: 17300, unmarked: [1] })
    // the next withdrawal finds nothing open; then rebate 1 is open again (a restored backend)
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'nothing' })
    // Even a withdrawal with nothing open tidies the ledger: rebate 1 is no longer listed, so its
    // id is dropped, and the store entry goes with the last ledger.
    expect(store.length).toBe(0)
    db.rebates[0].rebateIst = 0
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 16800 })
    // 12.5 + 168 + 5 = 185.5, then 168 again makes 353.5. Had id 1 still been remembered, the
    // reopened rebate would have been marked without being paid.
    expect(db.writes).toEqual([185.5, 353.5])
  })

  it('are kept per person', async () => {
    const a = backend(0, [rebate(1, 1)], [1])
    const b = backend(0, [{ ...rebate(2, 2), personageId: 3 }], [2])
    const other: Personage = { personageId: 3, personageWallet: 0 }
    await withdrawRebates(person, a.api)
    await withdrawRebates(other, b.api)
    // Both ledgers share one store entry, so this also shows that saving the second person's kept
    // the first's.
    const withdraw = await reloaded()
    a.db.failMarks.clear()
    await expect(withdraw(person, a.api)).resolves.toEqual({ kind: 'done', creditedFen: 0 })
    await expect(withdraw(other, b.api)).resolves.toEqual({ kind: 'partly', creditedFen: 0, unmarked: [2] })
    expect([a.db.writes, b.db.writes]).toEqual([[1], [2]])
  })

  it('are still remembered for this run when the store cannot be used', async () => {
    const broken = () => {
      throw new Error('store unavailable')
    }
    // No reload in this test: with the store throwing, the module's own memory is the only place
    // that knows rebate 2 was credited.
    useStorageBackend({ getItem: broken, setItem: broken, removeItem: broken, key: () => null, length: 0 })
    const { db, api } = backend(12.5, [rebate(1, 168), rebate(2, 0.29)], [2])
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'partly', creditedFen: 16829, unmarked: [2] })
    db.failMarks.clear()
    await expect(withdrawRebates(person, api)).resolves.toEqual({ kind: 'done', creditedFen: 0 })
    expect(db.writes).toEqual([180.79])
  })
})
