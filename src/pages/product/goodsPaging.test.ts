/*
 * Checks the paging of a goods list and the helpers that turn a route parameter and a sort tab
 * into request values. The paging tests hand GoodsPaging a fetch function whose promises stay open
 * until the test answers or fails them, so replies can arrive late, out of order or not at all.
 * After each reply a test lets pending promise work run, then reads the shared state object and
 * the log of requests. Single scenarios come first; a table of scripted races between loads, tabs,
 * refreshes and next pages follows, played step by step by one runner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AffiliateGood } from '@/app/types'
import { GoodsPaging, categoryId, listSort, searchSort, type ListOrder } from './goodsPaging'

describe('category of the route parameter fid', () => {
  // The ids are not a plain fid + 1: "5" gives 6 but "6" gives 8, so 7 is skipped and later ids
  // are two ahead ("12" gives 14). Spaces around the digits are accepted. "1e3" and the empty
  // string must give undefined although Number() would turn both into numbers, so a bare numeric
  // conversion would fail these rows.
  it.each([
    ['0', 1],
    ['1', 2],
    ['5', 6],
    ['6', 8],
    ['7', 9],
    ['12', 14],
    [' 3 ', 4],
    ['', undefined],
    ['x', undefined],
    ['2.5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    [undefined, undefined],
  ])('fid %j gives cid %j', (fid, cid) => {
    expect(categoryId(fid)).toBe(cid)
  })
})

describe('sort parameters of the tabs', () => {
  // Tab 0 is where the two lists differ: the keyword list names its order "new", while the
  // category list gets undefined. In these rows the direction changes the result on tab 2.
  it.each([
    [{ tab: 0, desc: true }, 'new', undefined],
    [{ tab: 1, desc: true }, 'sale_num_desc', 'sale_num_desc'],
    [{ tab: 2, desc: true }, 'price_desc', 'price_desc'],
    [{ tab: 2, desc: false }, 'price_asc', 'price_asc'],
  ] as [ListOrder, string, string | undefined][])('%j: keyword list %s, category list %s', (order, keyword, category) => {
    expect(searchSort(order)).toBe(keyword)
    expect(listSort(order)).toBe(category)
  })
})

/** A service double: each request waits until the test answers it. */
function service(pageSize: number) {
  // Requests are kept in the order they were made, so calls[n] is request number n from 0,
  // whatever order they are answered in.
  const calls: { page: number; order: ListOrder; answer: (goods: AffiliateGood[] | undefined) => void; fail: () => void }[] = []
  // A promise executor runs at once, so the request is in the log as soon as the paging calls
  // fetch. The tests answer calls[n] right after the action without waiting, which holds only
  // while the paging asks within the same synchronous run.
  const fetch = (page: number, order: ListOrder) =>
    new Promise<AffiliateGood[] | undefined>((resolve, reject) => calls.push({ page, order, answer: resolve, fail: () => reject(new Error('offline')) }))
  const paging = new GoodsPaging(fetch, pageSize)
  // The state is taken once and read throughout a test, so the paging has to change this object in
  // place; replacing it would leave s showing old values.
  return { paging, calls, s: paging.state }
}

/**
 * Ids count up from the first number: goods(12, 2) gives "12" and "13". Overlapping ranges
 * therefore make duplicates on purpose.
 */
const goods = (from: number, n: number): AffiliateGood[] => Array.from({ length: n }, (_, i) => ({ tao_id: String(from + i), title: `good ${from + i}` }))
const ids = (list: AffiliateGood[]) => list.map((g) => g.tao_id)
/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so the paging has finished with a reply by the time this resolves. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// The void matters: a spy is itself a function, and Vitest takes a function returned from
// beforeEach as a cleanup to call after the test.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined))
afterEach(() => vi.restoreAllMocks())

describe('paging of a goods list', () => {
  it('loads page 1, appends the next pages of the order shown and ends on a short page', async () => {
    const { paging, calls, s } = service(3)
    // Left unawaited so the state can be looked at while the request is out, and then answered.
    void paging.load()
    expect(s.loadingType).toBe('loading')
    calls[0].answer(goods(1, 3))
    await settle()
    expect(ids(s.goodsList)).toEqual(['1', '2', '3'])
    expect(s.loadingType).toBe('more')

    void paging.tabClick(1)
    calls[1].answer(goods(10, 3))
    await settle()
    expect(calls[1]).toMatchObject({ page: 1, order: { tab: 1 } })
    expect(ids(s.goodsList)).toEqual(['10', '11', '12'])

    void paging.reachBottom()
    void paging.reachBottom() // a second report while the page loads asks nothing
    expect(calls).toHaveLength(3)
    expect(calls[2]).toMatchObject({ page: 2, order: { tab: 1 } })
    calls[2].answer([...goods(12, 2), ...goods(20, 1)]) // the service moved on by one: "12" is shown already
    await settle()
    // Five goods, not six: the repeated "12" is dropped and keeps its first place.
    expect(ids(s.goodsList)).toEqual(['10', '11', '12', '13', '20'])
    // The reply held three goods, a full page, though only two were new. The end of the list is
    // judged by the size of the reply, not by how many goods it added.
    expect(s.loadingType).toBe('more')

    void paging.reachBottom()
    calls[3].answer(goods(30, 1))
    await settle()
    expect(calls[3].page).toBe(3)
    expect(s.loadingType).toBe('nomore')
    void paging.reachBottom()
    expect(calls).toHaveLength(4)
  })

  it('refreshes page 1 of the order asked last and replaces the list, also after the end', async () => {
    const { paging, calls, s } = service(2)
    void paging.load()
    calls[0].answer(goods(1, 1))
    await settle()
    expect(s.loadingType).toBe('nomore')
    void paging.tabClick(2)
    calls[1].answer(goods(5, 2))
    await settle()
    const done = paging.refresh()
    expect(calls[2]).toMatchObject({ page: 1, order: { tab: 2, desc: true } })
    calls[2].answer(goods(7, 2))
    await done
    expect(ids(s.goodsList)).toEqual(['7', '8'])
    expect(s.pages).toBe(1)
    expect(s.filterIndex).toBe(2)
    // A refresh repeats the direction shown instead of flipping it, so priceOrder still reads 1,
    // high to low.
    expect(s.priceOrder).toBe(1)
  })

  it('alternates the price order once each reply has come; two taps before a reply both ask high to low', async () => {
    const { paging, calls, s } = service(5)
    void paging.load()
    calls[0].answer(goods(1, 5))
    await settle()
    void paging.tabClick(2)
    void paging.tabClick(2)
    // The opening load is skipped. Both taps ask high to low because the direction turns on what
    // the last applied reply showed, not on the number of taps.
    expect(calls.slice(1).map((c) => c.order.desc)).toEqual([true, true])
    calls[1].answer(goods(1, 5))
    calls[2].answer(goods(1, 5))
    await settle()
    expect(s.priceOrder).toBe(1)
    // Starting from 1 (high to low), the taps ask low to high, high to low, low to high, and
    // priceOrder follows as 2, 1, 2.
    for (const desc of [false, true, false]) {
      void paging.tabClick(2)
      expect(calls.at(-1)!.order).toEqual({ tab: 2, desc })
      calls.at(-1)!.answer(goods(1, 5))
      await settle()
      expect(s.priceOrder).toBe(desc ? 1 : 2)
    }
    // the order outlives a change of tab: after low to high, "价格" asks high to low again
    void paging.tabClick(0)
    calls.at(-1)!.answer(goods(1, 5))
    await settle()
    void paging.tabClick(2)
    expect(calls.at(-1)!.order).toEqual({ tab: 2, desc: true })
  })

  it('drops the replies of superseded requests', async () => {
    const { paging, calls, s } = service(2)
    void paging.load()
    calls[0].answer(goods(1, 2))
    await settle()
    void paging.reachBottom()
    void paging.tabClick(1)
    void paging.tabClick(2)
    // Request 0 is the opening load, 1 the next page, 2 the sales tab and 3 the price tab. The
    // newest is answered first, so the two older replies are handled after its goods are in place.
    calls[3].answer(goods(30, 2))
    calls[1].answer(goods(10, 2)) // the next page of the old order
    calls[2].answer(goods(20, 2)) // the sales tab, overtaken by the price tab
    await settle()
    expect(ids(s.goodsList)).toEqual(['30', '31'])
    expect(s.filterIndex).toBe(2)
    expect(s.loadingType).toBe('more')
    void paging.reachBottom()
    expect(calls[4]).toMatchObject({ page: 2, order: { tab: 2, desc: true } })
  })

  it('keeps the list, its tab and its order when a request fails, and never stays on loading', async () => {
    const { paging, calls, s } = service(2)
    void paging.load()
    calls[0].answer(goods(1, 2))
    await settle()
    void paging.tabClick(1)
    // The tab moves at the tap, before any reply, which is why a failure has to move it back to
    // the tab of the goods still shown.
    expect(s.filterIndex).toBe(1)
    calls[1].fail()
    await settle()
    expect(ids(s.goodsList)).toEqual(['1', '2'])
    expect(s.filterIndex).toBe(0)
    expect(s.loadingType).toBe('more')

    void paging.reachBottom()
    calls[2].fail()
    await settle()
    expect(s.loadingType).toBe('more')
    // The page count grows only with a page that was added, so the next try asks for page 2 again
    // instead of skipping to 3.
    expect(s.pages).toBe(1)
    void paging.reachBottom()
    expect(calls[3]).toMatchObject({ page: 2, order: { tab: 0 } })
    calls[3].answer(goods(3, 2))
    await settle()
    expect(ids(s.goodsList)).toEqual(['1', '2', '3', '4'])

    // a refresh that fails settles all the same, so the pull-down indicator can end
    const done = paging.refresh()
    calls[4].fail()
    await expect(done).resolves.toBeUndefined()
    expect(s.loadingType).toBe('more')
  })

  // With nothing loaded yet, a reply that is no goods list ends the list just as an empty one
  // does. Once goods are shown, the same reply is treated like a failure, as the race table
  // checks.
  it.each([
    ['an empty list', []],
    ['a reply that is not a goods list', undefined],
  ])('shows %s as an empty list that has ended', async (_n, reply) => {
    const { paging, calls, s } = service(20)
    void paging.load()
    // Until the first reply, loaded tells a list still waiting from one that is really empty.
    expect(s.loaded).toBe(false)
    calls[0].answer(reply)
    await settle()
    expect(s.goodsList).toEqual([])
    expect(s.loaded).toBe(true)
    expect(s.loadingType).toBe('nomore')
  })
})

/** One step of a race: a user action, an answer or failure of request number n, or a look at the page. */
type Step =
  | ['load' | 'refresh' | 'bottom']
  | ['tab', 0 | 1 | 2]
  | ['answer', number, AffiliateGood[] | undefined]
  | ['fail', number]
  | ['shows', { ids: string[]; filterIndex: number; loadingType: string; pages: number; loaded: boolean }]
  | ['asked', number, Partial<{ page: number; order: Partial<ListOrder> }>?]

describe('races between the loads of a goods list', () => {
  // The number in an answer or fail step is a request's index from 0, while the number after
  // "asked" is the total sent so far. In the first race the load is request 0 and the tab request
  // 1, so "asked 2" after the bottom step proves that nothing was sent. Once request 1 fails, the
  // next bottom step sends request 2, and "asked 3" expects it to be page 2 of tab 0.
  it.each<[string, Step[]]>([
    [
      'the opening load lands while a sort tab is out and stays when the tab fails',
      [
        ['load'],
        ['tab', 1],
        ['answer', 0, goods(1, 2)],
        ['shows', { ids: ['1', '2'], filterIndex: 1, loadingType: 'loading', pages: 1, loaded: true }],
        ['bottom'],
        ['asked', 2],
        ['fail', 1],
        ['shows', { ids: ['1', '2'], filterIndex: 0, loadingType: 'more', pages: 1, loaded: true }],
        ['bottom'],
        ['asked', 3, { page: 2, order: { tab: 0 } }],
      ],
    ],
    [
      'the opening load lands while a pull-down is out and stays when the pull-down fails',
      [
        ['load'],
        ['refresh'],
        ['answer', 0, goods(1, 1)],
        ['shows', { ids: ['1'], filterIndex: 0, loadingType: 'loading', pages: 1, loaded: true }],
        ['fail', 1],
        ['shows', { ids: ['1'], filterIndex: 0, loadingType: 'nomore', pages: 1, loaded: true }],
      ],
    ],
    [
      'the newer load replaces an older reply applied while it was out',
      [
        ['load'],
        ['tab', 1],
        ['answer', 0, goods(1, 2)],
        ['answer', 1, goods(10, 1)],
        ['shows', { ids: ['10'], filterIndex: 1, loadingType: 'nomore', pages: 1, loaded: true }],
      ],
    ],
    [
      'an older reply landing after a newer one was applied is dropped',
      [
        ['load'],
        ['tab', 1],
        ['tab', 2],
        ['answer', 1, goods(10, 2)],
        ['shows', { ids: ['10', '11'], filterIndex: 2, loadingType: 'loading', pages: 1, loaded: true }],
        ['answer', 0, goods(1, 1)],
        ['shows', { ids: ['10', '11'], filterIndex: 2, loadingType: 'loading', pages: 1, loaded: true }],
        ['answer', 2, goods(20, 1)],
        ['shows', { ids: ['20'], filterIndex: 2, loadingType: 'nomore', pages: 1, loaded: true }],
      ],
    ],
    [
      'two quick taps on an ended list that fail in order keep the list ended',
      [
        ['load'],
        ['answer', 0, goods(1, 1)],
        ['tab', 1],
        ['tab', 2],
        ['fail', 1],
        ['shows', { ids: ['1'], filterIndex: 2, loadingType: 'loading', pages: 1, loaded: true }],
        ['fail', 2],
        ['shows', { ids: ['1'], filterIndex: 0, loadingType: 'nomore', pages: 1, loaded: true }],
        ['bottom'],
        ['asked', 3],
      ],
    ],
    [
      'two quick taps on an ended list: the newer fails first and hands the page to the older one still out',
      [
        ['load'],
        ['answer', 0, goods(1, 1)],
        ['tab', 1],
        ['tab', 2],
        ['fail', 2],
        ['shows', { ids: ['1'], filterIndex: 1, loadingType: 'loading', pages: 1, loaded: true }],
        ['fail', 1],
        ['shows', { ids: ['1'], filterIndex: 0, loadingType: 'nomore', pages: 1, loaded: true }],
        ['bottom'],
        ['asked', 3],
      ],
    ],
    [
      'the first of two taps lands, the second fails: the first stays with its own tab and footer',
      [
        ['load'],
        ['answer', 0, goods(1, 2)],
        ['tab', 1],
        ['tab', 2],
        ['answer', 1, goods(10, 1)],
        ['shows', { ids: ['10'], filterIndex: 2, loadingType: 'loading', pages: 1, loaded: true }],
        ['fail', 2],
        ['shows', { ids: ['10'], filterIndex: 1, loadingType: 'nomore', pages: 1, loaded: true }],
        ['bottom'],
        ['asked', 3],
        ['refresh'],
        ['asked', 4, { page: 1, order: { tab: 1 } }],
      ],
    ],
    [
      'a next page is dropped once a first-page load started after it, even when that load fails',
      [
        ['load'],
        ['answer', 0, goods(1, 2)],
        ['bottom'],
        ['tab', 1],
        ['answer', 1, goods(3, 2)],
        ['fail', 2],
        ['shows', { ids: ['1', '2'], filterIndex: 0, loadingType: 'more', pages: 1, loaded: true }],
        ['bottom'],
        ['asked', 4, { page: 2, order: { tab: 0 } }],
      ],
    ],
    [
      'a sort tab answered by no goods list (an error page) keeps the goods shown and their tab',
      [
        ['load'],
        ['answer', 0, goods(1, 2)],
        ['tab', 1],
        ['answer', 1, undefined],
        ['shows', { ids: ['1', '2'], filterIndex: 0, loadingType: 'more', pages: 1, loaded: true }],
      ],
    ],
    [
      'a next page answered by no goods list keeps the list open for another try',
      [
        ['load'],
        ['answer', 0, goods(1, 2)],
        ['bottom'],
        ['answer', 1, undefined],
        ['shows', { ids: ['1', '2'], filterIndex: 0, loadingType: 'more', pages: 1, loaded: true }],
        ['bottom'],
        ['asked', 3, { page: 2, order: { tab: 0 } }],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // With a page size of 2, a reply of two goods leaves "more" and a reply of one gives "nomore".
    const { paging, calls, s } = service(2)
    for (const step of steps) {
      switch (step[0]) {
        case 'load':
        case 'refresh':
        case 'bottom':
          // The arrow functions keep the two actions not picked from running. The promise is not
          // awaited, since its request may be answered only by a later step.
          void { load: () => paging.load(), refresh: () => paging.refresh(), bottom: () => paging.reachBottom() }[step[0]]()
          break
        case 'tab':
          void paging.tabClick(step[1])
          break
        case 'answer':
          calls[step[1]].answer(step[2])
          // Each reply is fully handled before the next step, so the order of the steps is the
          // order in which replies land.
          await settle()
          break
        case 'fail':
          calls[step[1]].fail()
          await settle()
          break
        case 'shows':
          expect({ ids: ids(s.goodsList), filterIndex: s.filterIndex, loadingType: s.loadingType, pages: s.pages, loaded: s.loaded }).toEqual(step[1])
          break
        case 'asked':
          // The count is compared before the details, so an extra request fails here even when the
          // step describes no request.
          expect(calls).toHaveLength(step[1])
          // Only the fields a step names are compared, and only with the newest request.
          if (step[2]) expect(calls.at(-1)).toMatchObject(step[2])
          break
      }
    }
  })
})
