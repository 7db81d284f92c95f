import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Commodity, Order, Personage } from './types'
import { recordRewards } from './rebates'

const api = vi.hoisted(() => ({
  people: new Map<number, Record<string, unknown>>(),
  insertRebate: vi.fn(),
  personById: vi.fn(),
}))
vi.mock('./api/orders', async (orig) => ({ ...(await orig<typeof import('./api/orders')>()), insertRebate: api.insertRebate }))
vi.mock('./api/person', async (orig) => ({ ...(await orig<typeof import('./api/person')>()), personById: api.personById }))

const BUYER = 40
const INVITER = 30
const GRAND = 20

/** A buyer with inviter I (level `i`) whose own inviter G has level `g` (null: I has no inviter). */
function people(i: number, g: number | null) {
  api.people.clear()
  api.people.set(INVITER, { personageId: INVITER, personageIsvip: i, personageSuperiorId: g === null ? 0 : GRAND })
  if (g !== null) api.people.set(GRAND, { personageId: GRAND, personageIsvip: g, personageSuperiorId: 0 })
}

const buyer: Personage = { personageId: BUYER, personageSuperiorId: INVITER }
const pkg: Commodity = { commodityId: 13, shopId: 2, commodityDistribution: 0, commodityBrokeragebegin: 0 }
const order = (commodity: Commodity | null, extra: Partial<Order> = {}): Order => ({ orderId: 7, orderPersonageId: 0, orderCount: 1, commodity: commodity as Commodity, ...extra })
const rebates = () => api.insertRebate.mock.calls.map(([personageId, level, amount]) => [personageId, level, amount])

beforeEach(() => {
  api.insertRebate.mockReset()
  api.insertRebate.mockResolvedValue(1)
  api.personById.mockReset()
  api.personById.mockImplementation(async (id: number) => (api.people.has(id) ? [api.people.get(id)] : []))
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

describe('membership referral rewards', () => {
  it.each([
    // I's level, G's level (null: no G), expected rebates [beneficiary, level, amount]
    [1, 2, [[INVITER, 1, 100], [INVITER, 2, 100]]],
    [1, 3, [[INVITER, 1, 100]]],
    [1, 1, [[INVITER, 1, 100]]],
    [1, null, [[INVITER, 1, 100]]],
    [2, 2, [[INVITER, 1, 200], [INVITER, 2, 20]]],
    [2, 3, [[INVITER, 1, 200], [INVITER, 2, 68]]],
    [2, 0, [[INVITER, 1, 200]]],
    [2, null, [[INVITER, 1, 200]]],
    [3, 2, [[INVITER, 1, 268]]],
    [3, 3, [[INVITER, 1, 268]]],
    [0, 3, []],
    [4, 3, []],
  ] as [number, number | null, number[][]][])('inviter at level %s, grand-inviter at level %s', async (i, g, expected) => {
    people(i, g)
    await recordRewards(order(pkg), buyer)
    expect(rebates()).toEqual(expected)
  })

  it('does not look G up for an inviter at level 3', async () => {
    people(3, 2)
    await recordRewards(order(pkg), buyer)
    expect(api.personById.mock.calls).toEqual([[INVITER]])
  })

  it('looks G up only after the level-1 rebate was stored, and a failed insert ends the chain', async () => {
    people(2, 3)
    api.insertRebate.mockRejectedValueOnce(new Error('offline'))
    await recordRewards(order(pkg), buyer)
    expect(rebates()).toEqual([[INVITER, 1, 200]])
    expect(api.personById.mock.calls).toEqual([[INVITER]])
  })

  it('a failed lookup of G ends the chain quietly', async () => {
    people(1, 2)
    api.personById.mockImplementation(async (id: number) => {
      if (id === GRAND) throw new Error('offline')
      return [api.people.get(id)]
    })
    await expect(recordRewards(order(pkg), buyer)).resolves.toBeUndefined()
    expect(rebates()).toEqual([[INVITER, 1, 100]])
  })

  it.each([
    ['has no inviter (0)', { personageId: BUYER, personageSuperiorId: 0 }],
    ['carries no inviter field', { personageId: BUYER }],
    ['is unset', undefined],
  ])('records nothing and asks for nobody when the buyer %s', async (_n, who) => {
    people(3, null)
    await recordRewards(order(pkg), who as Personage | undefined)
    expect(rebates()).toEqual([])
    expect(api.personById).not.toHaveBeenCalled()
  })

  it('an inviter record without an id ends the chain', async () => {
    api.personById.mockResolvedValue([{ personageIsvip: 3 }])
    await recordRewards(order(pkg), buyer)
    expect(rebates()).toEqual([])
  })

  it('mall goods earn no referral reward', async () => {
    people(3, null)
    await recordRewards(order({ ...pkg, shopId: 1 }), buyer)
    expect(rebates()).toEqual([])
    expect(api.personById).not.toHaveBeenCalled()
  })
})

describe('sharer commission', () => {
  const mall = (distribution: number, brokerage: number): Commodity => ({ commodityId: 1, shopId: 1, commodityDistribution: distribution, commodityBrokeragebegin: brokerage, commodityCommissionbegin: 3 })

  it.each([
    ['commission 5, sharer 42', mall(1, 5), 42, 1, [[42, 1, 5]]],
    ['no sharer', mall(1, 5), 0, 1, []],
    ['second-level commission goods', mall(2, 5), 42, 1, []],
    ['no sharing reward', mall(0, 5), 42, 1, []],
    ['a commission of 0', mall(1, 0), 42, 1, []],
    ['three pieces: one rebate, not multiplied', mall(1, 5), 42, 3, [[42, 1, 5]]],
    ['the buyer shared it to themself', mall(1, 5), BUYER, 1, [[BUYER, 1, 5]]],
  ] as [string, Commodity, number, number, number[][]][])('%s', async (_n, commodity, sharer, count, expected) => {
    await recordRewards(order(commodity, { orderPersonageId: sharer, orderCount: count }), buyer)
    expect(rebates()).toEqual(expected)
  })

  it('a package with a commission bought through a share code earns both rewards', async () => {
    people(2, 3)
    await recordRewards(order({ ...pkg, commodityDistribution: 1, commodityBrokeragebegin: 30 }, { orderPersonageId: 42 }), buyer)
    expect(rebates()).toEqual(expect.arrayContaining([[42, 1, 30], [INVITER, 1, 200], [INVITER, 2, 68]]))
    expect(rebates()).toHaveLength(3)
  })

  it('an order whose product is missing earns nothing and does not throw', async () => {
    await expect(recordRewards(order(null, { orderPersonageId: 42 }), buyer)).resolves.toBeUndefined()
    expect(rebates()).toEqual([])
  })
})
