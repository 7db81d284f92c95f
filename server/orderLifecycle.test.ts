/*
 * Pins down two rules for orders: which state changes are accepted, and that one payment is stored
 * once however often it is sent. State tests place an order directly in the database and then try
 * to move it through the update operation. Payment tests send rows through the insert operation
 * and count what the table holds afterwards. A fresh backend for each test keeps those counts
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testBackend, type TestBackend } from './testSupport.ts'

let b: TestBackend
beforeEach(() => {
  b = testBackend({ testHooks: true })
})
afterEach(() => b.db.close())

const O = 'OrderControllers/'
/**
 * Builds a valid order row; a test overrides only the fields it is about.
 */
const row = (over: Record<string, unknown> = {}) => ({
  commodityId: 1, orderStandard: '500g礼盒装', orderCount: 1, orderPrice: '168.00', orderState: 1, pathId: 2, personageId: 2, orderCode: 'Q7K2', orderPersonageId: 0, ...over,
})
const insert = (rows: unknown[]) => b.op(O + 'insertOrder', { orderJson: JSON.stringify(rows) })
const update = (orderId: number, orderState: number | string) => b.op(O + 'updateOrder', { orderId, orderState: String(orderState) })
const stateOf = async (orderId: number) => (await b.op(O + 'selectOrderLists', { orderId }))[0].orderState
const storedRows = () => b.get<unknown[]>('/__test/rows/orders')

/** Puts one order of person 2 into `state` straight in the database, as the operator's side would. */
function orderIn(state: number): number {
  // The driver types the row id as number or bigint, so it is converted before being sent as a
  // parameter.
  const id = Number(
    b.db
      .prepare(`INSERT INTO orders (commodityId, orderCount, orderPrice, orderState, personageId, orderCode, orderDate) VALUES (1, 1, '88.00', ?, 2, ?, '2026-01-01 10:00:00')`)
      .run(state, `S${state}`).lastInsertRowid,
  )
  return id
}

describe('updateOrder follows the order life cycle', () => {
  // from, to, reply; every other pair is refused and changes nothing
  const allowed = new Set(['0>4', '1>2', '1>4', '2>3', '2>4'])
  // Builds all 25 combinations, of which 5 expect 1. Staying in the same state counts as refused,
  // so 2 to 2 expects 0.
  const pairs = [0, 1, 2, 3, 4].flatMap((from) => [0, 1, 2, 3, 4].map((to) => [from, to, allowed.has(`${from}>${to}`) ? 1 : 0] as const))

  it.each(pairs)('from %i to %i answers %i', async (from, to, n) => {
    const id = orderIn(from)
    expect(await update(id, to)).toBe(n)
    // A refusal must also leave the stored state alone, so the reply by itself is not enough.
    expect(await stateOf(id)).toBe(n ? to : from)
  })

  it('takes one of two confirmations of the same receipt and refuses the other', async () => {
    const id = orderIn(2)
    const replies = await Promise.all([update(id, 3), update(id, 3)])
    // Either call may win, hence the sort. The loser finds the order already in state 3, and 3 to
    // 3 is not an allowed step.
    expect(replies.sort()).toEqual([0, 1])
    expect(await stateOf(id)).toBe(3)
  })

  it('never moves a received order back', async () => {
    const id = orderIn(3)
    for (const to of [0, 1, 2, 4]) expect(await update(id, to)).toBe(0)
    expect(await stateOf(id)).toBe(3)
  })
})

describe('insertOrder stores one payment once', () => {
  it('answers a repeated call with the stored count and writes nothing more', async () => {
    const rows = [row(), row({ commodityId: 2, orderStandard: '', orderPrice: '39.90' })]
    expect(await insert(rows)).toBe(2)
    // The reply counts rows stored for the payment, not rows sent, which is why the one-row
    // re-send below also answers 2.
    expect(await insert(rows)).toBe(2)
    // a re-send of only part of the payment writes nothing either
    expect(await insert(rows.slice(1))).toBe(2)
    expect(await storedRows()).toHaveLength(2)
  })

  it('answers parallel re-sends once', async () => {
    const rows = [row()]
    expect(await Promise.all([insert(rows), insert(rows), insert(rows)])).toEqual([1, 1, 1])
    expect(await storedRows()).toHaveLength(1)
  })

  // A payment is identified by order code and person together, so changing either one makes a new
  // payment.
  it.each([
    ['another order code', row({ orderCode: 'Z9' })],
    ['the same code of another person', row({ personageId: 3 })],
  ])('stores a payment under %s', async (_case, other) => {
    expect(await insert([row()])).toBe(1)
    expect(await insert([other])).toBe(1)
    expect(await storedRows()).toHaveLength(2)
  })

  it('keeps the stored rows as they were', async () => {
    await insert([row()])
    await insert([row({ orderPrice: '0.01', orderState: 3 })])
    // The re-send carried a lower price and a later state; neither may overwrite the stored row.
    expect(await b.op(O + 'selectOrderLists', { personageId: 2 })).toEqual([expect.objectContaining({ orderPrice: '168.00', orderState: 1 })])
  })
})
