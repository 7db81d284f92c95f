/*
 * Exercises the shop's operations end to end: orders, rebates, earnings, coupons, addresses,
 * lessons and community posts. Each test gets its own backend, so ids and row counts start from
 * the same seed and a write in one test cannot reach another. Calls go through the backend's
 * operation helper, while the test hooks read whole tables and play the shipping step. Write
 * operations are judged by the number they reply, with 0 standing for nothing changed, and often
 * by reading the rows back.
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
 * Two rows of one payment, sharing order code and buyer. The second leaves out pathId and gives
 * its price with one decimal, to show how a missing address and an unpadded amount are stored.
 */
const rows = [
  { commodityId: 1, orderStandard: '250g罐装', orderCount: 2, orderPrice: '176.00', orderState: 1, pathId: 2, personageId: 2, orderCode: 'K3J9Q0ZP1', orderPersonageId: 3 },
  { commodityId: 2, orderStandard: '', orderCount: 3, orderPrice: '119.7', orderState: 1, personageId: 2, orderCode: 'K3J9Q0ZP1', orderPersonageId: 3 },
]
/**
 * A string is passed on untouched so that broken JSON can reach the operation; anything else is
 * serialised first.
 */
const insert = (list: unknown) => b.op(O + 'insertOrder', { orderJson: typeof list === 'string' ? list : JSON.stringify(list) })

describe('orders', () => {
  it('stores the rows of one payment and lists them newest first with the product', async () => {
    expect(await insert(rows)).toBe(2)
    const list = await b.op(O + 'selectOrderLists', { personageId: 2 })
    // The row inserted last comes first, so the list is the reverse of what was sent.
    expect(list.map((o: any) => o.commodityId)).toEqual([2, 1])
    const [second, first] = list
    // The waybill was never sent and reads back as an empty string, not as a missing field.
    expect(first).toMatchObject({ orderId: 1, orderStandard: '250g罐装', orderCount: 2, orderPrice: '176.00', orderState: 1, pathId: 2, orderCode: 'K3J9Q0ZP1', orderPersonageId: 3, orderWaybill: '' })
    expect(first.orderDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(first.commodity).toMatchObject({ commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityPrice: 88, shopId: 1 })
    // The price is normalised to two decimals: 119.7 comes back as 119.70.
    expect(second).toMatchObject({ orderPrice: '119.70', orderStandard: '' })
    // A missing address is left out of the record altogether rather than given as null.
    expect(second).not.toHaveProperty('pathId')
    // Person 3 appears only as orderPersonageId on these rows, and the personageId filter must not
    // match that field.
    expect(await b.op(O + 'selectOrderLists', { personageId: 3 })).toEqual([])
  })

  it('filters by state and changes the state only', async () => {
    await insert(rows)
    expect(await b.op(O + 'updateOrder', { orderId: 1, orderState: '4' })).toBe(1)
    expect((await b.op(O + 'selectOrderLists', { personageId: 2, orderState: 4 })).map((o: any) => o.orderId)).toEqual([1])
    expect((await b.op(O + 'selectOrderLists', { personageId: 2, orderState: 1 })).map((o: any) => o.orderId)).toEqual([2])
    const [cancelled] = await b.op(O + 'selectOrderLists', { orderId: 1 })
    // Spreading the sent row and overriding only the state proves that price, count, address and
    // the rest survived the update.
    expect(cancelled).toMatchObject({ ...rows[0], orderState: 4 })
  })

  it('ships through the test hook, then takes the receipt', async () => {
    await insert(rows)
    // The hook moves order 1 from state 1 to 2 and sets the waybill. The receipt below needs that
    // step first, since state 3 is reached from 2.
    expect(await (await b.app.request('/__test/ship?orderId=1&waybill=SF1234567890', { method: 'POST' })).json()).toMatchObject({ changed: 1 })
    const [shipped] = await b.op(O + 'selectOrderLists', { personageId: 2, orderState: 2 })
    expect(shipped).toMatchObject({ orderId: 1, orderWaybill: 'SF1234567890' })
    expect(await b.op(O + 'updateOrder', { orderId: 1, orderState: '3' })).toBe(1)
    // Taking the receipt must leave the waybill in place.
    expect((await b.op(O + 'selectOrderLists', { orderId: 1 }))[0]).toMatchObject({ orderState: 3, orderWaybill: 'SF1234567890' })
  })

  // Insertion is all or nothing: in the unknown product case the first row is valid, yet it must
  // not be stored either. In the last case JSON.stringify drops the undefined personageId, so the
  // server sees a row without that key.
  it.each([
    ['bad JSON', '[{"commodityId":1,'],
    ['an empty list', []],
    ['an object instead of a list', rows[0]],
    ['a row of an unknown product', [rows[0], { ...rows[1], commodityId: 99 }]],
    ['a row with a bad price', [{ ...rows[0], orderPrice: 'free' }]],
    ['a row without a person', [{ ...rows[0], personageId: undefined }]],
  ])('stores nothing for %s', async (_case, list) => {
    expect(await insert(list)).toBe(0)
    expect(await b.get('/__test/rows/orders')).toEqual([])
  })

  // Three separate reasons for 0: no such order, a state outside the known ones, and an empty id.
  // Order 1 does exist when these run, so the second case fails on its state alone.
  it.each([
    [{ orderId: 99, orderState: '3' }, 0],
    [{ orderId: 1, orderState: '9' }, 0],
    [{ orderId: '', orderState: '3' }, 0],
  ])('updateOrder %j replies %d', async (params, n) => {
    await insert(rows)
    expect(await b.op(O + 'updateOrder', params)).toBe(n)
  })
})

describe('rebates', () => {
  it('stores an open rebate with id and time', async () => {
    expect(await b.op('RebateControllers/insertRebate', { personageId: 42, rebateLevel: 1, rebateAmount: 5 })).toBe(1)
    // The reply is only a count, so the row is fetched by person and open mark; id and time were
    // not sent and must have been filled in on the server.
    const [r] = await b.op('RebateControllers/selectRebateList', { personageId: 42, rebateIst: 0 })
    expect(r).toMatchObject({ personageId: 42, rebateLevel: 1, rebateAmount: 5, rebateIst: 0, rebateId: expect.any(Number) })
    expect(r.rebateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('moves a rebate, after which it is no longer open', async () => {
    const open = await b.op('RebateControllers/selectRebateLists', { personageId: 2, rebateIst: 0 })
    // Relies on the seed holding exactly one open rebate for person 2, whose id the update then
    // uses.
    expect(open.map((r: any) => r.rebateAmount)).toEqual([168])
    expect(await b.op('RebateControllers/updateRebate', { rebateId: open[0].rebateId, rebateIst: 1 })).toBe(1)
    expect(await b.op('RebateControllers/selectRebateList', { personageId: 2, rebateIst: 0 })).toEqual([])
  })

  // One bad value per case: an empty person, an amount that is not a number, and a missing level.
  it.each([{ personageId: '', rebateLevel: 1, rebateAmount: 5 }, { personageId: 2, rebateLevel: 1, rebateAmount: 'x' }, { personageId: 2, rebateAmount: 5 }])(
    'refuses %j',
    async (params) => {
      expect(await b.op('RebateControllers/insertRebate', params)).toBe(0)
    },
  )

  it('lists earnings and coupon holdings with their nested records', async () => {
    const earnings = await b.op('PersonageEarningsControllers/selectPersonageEarningsList', { personageId: 2 })
    expect(earnings.map((e: any) => [e.earningsPrice, e.earningsType])).toEqual([[10, 0], [5, 0], [3, 1]])
    const holdings = await b.op('DiscountsuserControllers/selectDiscountsuserLists', { personageId: 2 })
    expect(holdings.map((h: any) => h.discountsuserOfuse)).toEqual([1, 1, 2, 3])
    expect(holdings[0].coupon).toMatchObject({ couponName: '新人专享券', couponFacevalue: 20, couponReduction: 199 })
    // A coupon carries a nested record only for what it is tied to. The first is tied to no class
    // and lacks the key; the next three hold a subclass, a class and a product in turn.
    expect(holdings[0].coupon).not.toHaveProperty('masterclass')
    expect(holdings[1].coupon.masterclasssub.classsubName).toBe('美妆')
    expect(holdings[2].coupon.masterclass.className).toBe('食品生鲜')
    expect(holdings[3].coupon.commodity.commodityName).toBe('降噪无线蓝牙耳机')
  })
})

describe('addresses', () => {
  const P = 'PathControllers/'
  // Reads the whole address table, so a comparison also catches changes to rows the operation
  // should not have touched.
  const snapshot = () => b.get('/__test/rows/path')

  it('inserts a new address, storing an empty default mark as 0', async () => {
    expect(await b.op(P + 'insertPath', { pathBoby: '北京市朝阳区建国路1号', pathStatc: '', personageId: 4, pathName: '赵新', pathPhone: '13800000004' })).toBe(1)
    // The exact list shows that person 4 had no address before, and id 5 follows the four seeded
    // ones.
    expect(await b.op(P + 'selectPathList', { personageId: 4 })).toEqual([
      { pathId: 5, personageId: 4, pathName: '赵新', pathPhone: '13800000004', pathBoby: '北京市朝阳区建国路1号', pathStatc: 0 },
    ])
    await b.op(P + 'insertPath', { pathBoby: '另一处', personageId: 4, pathName: '赵新', pathPhone: '' })
    await b.op(P + 'insertPath', { pathBoby: '默认处', personageId: 4, pathName: '赵新', pathPhone: '', pathStatc: 1 })
    // An omitted mark is stored as 0 just like an empty one, while a given 1 is kept.
    expect((await b.op(P + 'selectPathList', { personageId: 4 })).map((p: any) => p.pathStatc)).toEqual([0, 0, 1])
  })

  it('updates only the named address, and only the fields given', async () => {
    const before = await snapshot()
    expect(await b.op(P + 'updatePath', { pathId: 3, pathBoby: '江苏省南京市鼓楼区中山路1号', pathStatc: 1 })).toBe(1)
    const after = await snapshot()
    // The other rows are compared separately, so an update that ignored its id would fail here.
    expect(after.filter((p: any) => p.pathId !== 3)).toEqual(before.filter((p: any) => p.pathId !== 3))
    expect(after.find((p: any) => p.pathId === 3)).toEqual({ ...before.find((p: any) => p.pathId === 3), pathBoby: '江苏省南京市鼓楼区中山路1号', pathStatc: 1 })
  })

  it('deletes only the named address', async () => {
    const before = await snapshot()
    expect(await b.op(P + 'deletePathById', { pathId: 2 })).toBe(1)
    expect(await snapshot()).toEqual(before.filter((p: any) => p.pathId !== 2))
  })

  // An empty, unknown or non-numeric id must select no row, never all of them. The insert case
  // fails because its person is empty.
  it.each([
    ['updatePath', { pathId: '', pathName: 'x' }],
    ['updatePath', { pathId: 99, pathName: 'x' }],
    ['deletePathById', { pathId: '' }],
    ['deletePathById', { pathId: 'all' }],
    ['insertPath', { pathName: 'x', personageId: '' }],
  ])('%s %j changes nothing', async (op, params) => {
    const before = await snapshot()
    expect(await b.op(P + op, params)).toBe(0)
    expect(await snapshot()).toEqual(before)
  })
})

describe('lessons and community', () => {
  it('lists lessons by class and type and gives one by id', async () => {
    for (let classId = 1; classId <= 6; classId++) expect((await b.op('BusinessEssayControllers/selectBusinessEssayList', { classId })).length).toBeGreaterThan(0)
    const audio = await b.op('BusinessEssayControllers/selectBusinessEssayList', { essayType: 2 })
    // Guards the loop below, which would pass without checking anything on an empty list.
    expect(audio.length).toBeGreaterThan(0)
    for (const e of audio) expect(e.essayVideo).toBe('/media/sample.wav')
    const one = await b.op('BusinessEssayControllers/selectBusinessEssayById', { id: audio[0].essayId })
    expect(one).toMatchObject({ essayId: audio[0].essayId, essayValue: expect.stringContaining('<p>') })
    // An unknown id resolves to null instead of raising an error.
    expect(await b.op('BusinessEssayControllers/selectBusinessEssayById', { id: 999 })).toBeNull()
  })

  it('gives topics 1 to 5 and posts with their author, without passwords', async () => {
    expect((await b.op('HostclassControllers/selectHostclassList')).map((h: any) => h.hostclassId)).toEqual([1, 2, 3, 4, 5])
    const posts = await b.op('CommunityControllers/selectCommunityList')
    expect(posts.length).toBeGreaterThan(5)
    for (const p of posts) expect(p.personage).toMatchObject({ personageName: expect.any(String), personageImage: expect.stringMatching(/^\/media\//) })
    // Searching the serialised text finds a password field at any depth, not just on the author
    // record.
    expect(JSON.stringify(posts)).not.toMatch(/pwdHash|personagePwd/)
  })
})
