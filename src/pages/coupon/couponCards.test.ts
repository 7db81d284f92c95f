/*
 * Checks which holdings each coupon tab lists and which text names a coupon's limit. Both tab
 * tests filter one shared list, which mixes number and text states with an empty, a null and an
 * absent one; they only read it, so their order does not matter. The scope tests build a holding
 * per case and walk the fallback from sub-class to class to product to the fixed text.
 */
import { describe, expect, it } from 'vitest'
import type { Discountsuser } from '@/app/api/personal'
import { COUPON_TABS, holdingsOfTab, scopeOf } from './couponCards'

describe('coupon tabs', () => {
  const list: Discountsuser[] = [
    { discountsuserId: 1, discountsuserOfuse: 1 },
    { discountsuserId: 2, discountsuserOfuse: '2' },
    { discountsuserId: 3, discountsuserOfuse: 3 },
    { discountsuserId: 4, discountsuserOfuse: 4 },
    { discountsuserId: 5, discountsuserOfuse: 1 },
    { discountsuserId: 6, discountsuserOfuse: '' },
    { discountsuserId: 7, discountsuserOfuse: null as unknown as number },
    { discountsuserId: 8 },
  ]

  it.each([
    ['可使用', [1, 5]],
    ['已使用', [2]],
    ['已失效', [3]],
  ])('%s lists its holdings in reply order, the state compared as a number', (name, ids) => {
    // The state comes from the tab table, so a changed name or state there shows up here.
    const tab = COUPON_TABS.find((t) => t.name === name)!
    expect(holdingsOfTab(list, tab.statc).map((h) => h.discountsuserId)).toEqual(ids)
  })

  it('lists a holding of another state under no tab', () => {
    const listed = COUPON_TABS.flatMap((t) => holdingsOfTab(list, t.statc).map((h) => h.discountsuserId))
    expect(listed).not.toContain(4)
    // Four are ids 1, 5, 2 and 3, so the count also proves that the empty, null and absent states
    // of 6, 7 and 8 appear nowhere.
    expect(listed).toHaveLength(4)
  })
})

describe('coupon scope', () => {
  it.each([
    ['a sub-class', { masterclasssub: { classsubName: '美妆' }, masterclass: { className: '美妆个护' } }, '美妆'],
    ['a class when there is no sub-class', { masterclass: { className: '女装' } }, '女装'],
    ['a class when the sub-class name is empty', { masterclasssub: { classsubName: '' }, masterclass: { className: '女装' } }, '女装'],
    ['a product', { commodity: { commodityName: '降噪无线蓝牙耳机' } }, '降噪无线蓝牙耳机'],
    ['a null sub-class and class', { masterclasssub: null, masterclass: null, commodity: { commodityName: '耳机' } }, '耳机'],
    ['nothing', {}, '时'],
    ['an empty record of each', { masterclasssub: {}, masterclass: {}, commodity: {} }, '时'],
  ])('limited to %s', (_case, coupon, scope) => {
    expect(scopeOf({ coupon })).toBe(scope)
  })

  it('a holding without its coupon reads 限时使用', () => {
    // Only the middle character is returned; 限 and 使用 are not part of the result.
    expect(scopeOf({ coupon: null })).toBe('时')
    expect(scopeOf({})).toBe('时')
  })
})
