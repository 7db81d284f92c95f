/*
 * Checks what the catalogue pages need from the backend: keyword lists that page without repeats,
 * and a subclass that has no icon. The goods come from the affiliate keyword search, the classes
 * from the seeded database, both through one shared test backend.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { affiliateGoods } from './affiliateGoods.ts'
import { testBackend } from './testSupport.ts'

const b = testBackend()
afterAll(() => b.db.close())
const appkey = '5f3c9a1e7b2d4068a9c1e3f5b7d90246'

describe('goods for the catalogue pages', () => {
  it.each(['new', 'sale_num_desc', 'price_desc', 'price_asc'])('gives three pages of the keyword list in the order %s without a good twice', async (sort) => {
    const pages = []
    for (const page of [1, 2, 3]) pages.push((await b.get('/affiliate/10003/api/api_quanwang.ashx', { appkey, page, page_size: 20, sort, q: '' })).content)
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20])
    const ids = pages.flat().map((g: { tao_id: string }) => g.tao_id)
    // The set drops repeated ids, so a good that appeared on two pages would leave fewer than 60.
    expect(new Set(ids).size).toBe(60)
  })

  it('finds more than one page of goods for a common keyword, and the rest on the next page', async () => {
    const page = (n: number) => b.get('/affiliate/10003/api/api_quanwang.ashx', { appkey, page: n, page_size: 20, sort: 'new', q: '包邮' }).then((r) => r.content)
    // The array literal awaits the first page before it asks for the second.
    const [first, second] = [await page(1), await page(2)]
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    expect(second.length).toBeLessThan(20)
    expect(first.length + second.length).toBe(affiliateGoods.filter((g) => g.jianjie.includes('包邮')).length)
  })

  it('has a subclass without an icon among the seeded classes', async () => {
    const classes = await b.op('MasterclassController/masterclassList')
    // Subclasses can only be asked for one class at a time, so the requests run together and their
    // lists are joined in class order.
    const subs = (await Promise.all(classes.map((c: { classId: number }) => b.op('MasterclasssubController/selectMasterclasssubTypeById', { id: c.classId })))).flat()
    expect(subs.length).toBeGreaterThan(classes.length)
    // A missing icon may arrive as null or as an absent field; both count.
    expect(subs.filter((s: { classsubIcon: unknown }) => s.classsubIcon === null || s.classsubIcon === undefined).map((s: { classsubName: string }) => s.classsubName)).toEqual(['粮油米面'])
  })
})
