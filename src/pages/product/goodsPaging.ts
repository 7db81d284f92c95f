import { reactive } from 'vue'
import type { ListSort, SearchSort } from '@/app/affiliate'
import { NoListError } from '@/app/api/client'
import type { AffiliateGood } from '@/app/types'

/** The sort tabs: 0 "综合排序", 1 "销量优先", 2 "价格". */
export type SortTab = 0 | 1 | 2
export const SORT_TABS: readonly { tab: SortTab; label: string }[] = [
  { tab: 0, label: '综合排序' },
  { tab: 1, label: '销量优先' },
  { tab: 2, label: '价格' },
]

/** The list footer: more to load, loading, nothing more. */
export type LoadingType = 'more' | 'loading' | 'nomore'

/** The last price order received: 0 none yet, 1 high to low, 2 low to high. */
export type PriceOrder = 0 | 1 | 2

/** A sort as asked: the tab and, for "价格", whether high to low. */
export interface ListOrder {
  tab: SortTab
  desc: boolean
}

/** The keyword list's `sort` for an order. */
export function searchSort({ tab, desc }: ListOrder): SearchSort {
  return tab === 0 ? 'new' : tab === 1 ? 'sale_num_desc' : desc ? 'price_desc' : 'price_asc'
}

/** The category list's `sort` for an order; "综合排序" sends none. */
export function listSort({ tab, desc }: ListOrder): ListSort | undefined {
  return tab === 0 ? undefined : tab === 1 ? 'sale_num_desc' : desc ? 'price_desc' : 'price_asc'
}

/**
 * The affiliate category of the route parameter `fid`, a whole number: plus 1 for 0 to 5, plus 2
 * from 6 on. Undefined when `fid` is not a whole number.
 */
export function categoryId(fid: string | undefined): number | undefined {
  if (fid === undefined || !/^\s*\d+\s*$/.test(fid)) return undefined
  const n = Number(fid)
  if (!Number.isSafeInteger(n)) return undefined
  return n <= 5 ? n + 1 : n + 2
}

/** One page of goods in an order; undefined when the reply is not a goods list. Rejects when no reply came. */
export type FetchGoods = (page: number, order: ListOrder) => Promise<AffiliateGood[] | undefined>

const keyOf = (g: AffiliateGood) => String(g.tao_id)

/** Appends the goods that `list` does not hold yet, each good once. */
function appendNew(list: AffiliateGood[], goods: readonly AffiliateGood[]): void {
  const seen = new Set(list.map(keyOf))
  for (const g of goods) {
    const k = keyOf(g)
    if (seen.has(k)) continue
    seen.add(k)
    list.push(g)
  }
}

/**
 * The paging of a goods list. A first-page load (open, pull-down, a sort tab) asks page 1 and
 * replaces the list; the bottom appends the next page of the order shown, each good once; a
 * reply shorter than a page ends the list. A first-page reply is applied unless a newer one has
 * been applied already, so an older reply still fills the page while a newer load is out and
 * stays there if that one fails. A failed request changes nothing. A next page is dropped once a
 * first-page load has started after it.
 */
export class GoodsPaging {
  readonly state = reactive({
    goodsList: [] as AffiliateGood[],
    filterIndex: 0 as SortTab,
    priceOrder: 0 as PriceOrder,
    loadingType: 'more' as LoadingType,
    /** Pages of the shown order now in the list. */
    pages: 0,
    /** True once a reply has come, so that an empty list can be told from one still loading. */
    loaded: false,
  })

  /** The order of the goods shown. */
  private shown: ListOrder = { tab: 0, desc: true }
  /** The footer of the goods shown, set only when a reply is applied; a failed load goes back to it. */
  private shownFooter: 'more' | 'nomore' = 'more'
  /** The order asked last. */
  private wanted: ListOrder = { tab: 0, desc: true }
  private seq = 0
  /** The number of the newest first-page load whose reply is shown; older replies are dropped. */
  private appliedSeq = 0
  /** The first-page loads still out, by number, with their orders. */
  private readonly pending = new Map<number, ListOrder>()
  private nextPageLoading = false

  constructor(
    private readonly fetchGoods: FetchGoods,
    readonly pageSize: number,
  ) {}

  /** The first load of the page: page 1 in the default order. */
  load(): Promise<void> {
    return this.first({ tab: 0, desc: true })
  }

  /** Pull-down: page 1 of the order asked last, replacing the list. Settles when its reply has come or failed. */
  refresh(): Promise<void> {
    return this.first(this.wanted)
  }

  /**
   * A sort tab. "价格" asks high to low, or low to high after a high-to-low reply, so that taps
   * alternate the order once each reply has come.
   */
  tabClick(tab: SortTab): Promise<void> {
    this.state.filterIndex = tab
    return this.first({ tab, desc: tab === 2 ? this.state.priceOrder !== 1 : true })
  }

  /** The bottom of the page: the next page of the order shown, unless the list has ended or a load runs. */
  async reachBottom(): Promise<void> {
    const s = this.state
    if (s.loadingType !== 'more' || this.nextPageLoading) return
    const seq = this.seq
    const order = this.shown
    const page = s.pages + 1
    this.nextPageLoading = true
    s.loadingType = 'loading'
    try {
      const goods = await this.fetchGoods(page, order)
      // an error page or a refusal instead of goods is a failed load: the bottom may ask again
      if (!goods) throw new NoListError(goods)
      if (seq !== this.seq) return
      s.loaded = true
      appendNew(s.goodsList, goods)
      s.pages = page
      this.shownFooter = goods.length >= this.pageSize ? 'more' : 'nomore'
      s.loadingType = this.shownFooter
    } catch (err) {
      if (seq === this.seq) s.loadingType = this.shownFooter
      console.error(`goods list: page ${page} failed`, err)
    } finally {
      if (seq === this.seq) this.nextPageLoading = false
    }
  }

  private async first(order: ListOrder): Promise<void> {
    const s = this.state
    const seq = ++this.seq
    this.pending.set(seq, order)
    this.nextPageLoading = false
    this.showNewest()
    try {
      const goods = await this.fetchGoods(1, order)
      // a reply that is no goods list over goods shown is a failed load; with nothing shown yet it
      // shows as the empty list it amounts to
      if (!goods && this.appliedSeq > 0) throw new NoListError(goods)
      this.pending.delete(seq)
      if (seq <= this.appliedSeq) return
      this.appliedSeq = seq
      const list: AffiliateGood[] = []
      appendNew(list, goods ?? [])
      s.goodsList = list
      s.pages = 1
      s.loaded = true
      this.shown = order
      if (order.tab === 2) s.priceOrder = order.desc ? 1 : 2
      this.shownFooter = goods && goods.length >= this.pageSize ? 'more' : 'nomore'
      this.showNewest()
    } catch (err) {
      console.error('goods list: first page failed', err)
      this.pending.delete(seq)
      // nothing changes: a load that can no longer be applied leaves the page alone; the newest
      // one hands the tab and the footer back to the load still out before it, or to the goods shown
      if (seq > this.appliedSeq) this.showNewest()
    }
  }

  /**
   * Sets the tab, the footer and the order a pull-down asks: those of the newest first-page load
   * still out that can be applied, which shows "loading", or else those of the goods shown.
   */
  private showNewest(): void {
    const s = this.state
    let newest = this.appliedSeq
    let order: ListOrder | undefined
    for (const [seq, o] of this.pending) {
      if (seq > newest) {
        newest = seq
        order = o
      }
    }
    if (order) {
      this.wanted = order
      s.filterIndex = order.tab
      s.loadingType = 'loading'
    } else {
      this.wanted = this.shown
      s.filterIndex = this.shown.tab
      s.loadingType = this.shownFooter
    }
  }
}
