import { hideLoading, showLoading } from '@/platform/overlays'
import { $api } from '@/app/api-utils'
import { applied, ordersOf, updateOrderState } from '@/app/api/orders'
import { askToProceed } from '@/app/dialogs'
import { globalData, signedInNow } from '@/app/globalData'
import { membershipWriteCount, setMembership } from '@/app/payment'
import { recordRewards } from '@/app/rebates'
import type { Order, Personage } from '@/app/types'

/** The tabs in order; tab t from 1 on lists the orders of state t − 1. */
export const TABS = ['全部', '待付款', '已付款', '已发货', '已完成', '已取消'] as const

/** The tab of a route's `state`; anything but "0" to "5" is the first tab. */
export function tabOf(state: unknown): number {
  const t = Number(state)
  return Number.isInteger(t) && t >= 0 && t < TABS.length && String(state).trim() !== '' ? t : 0
}

/** The order state a tab lists; undefined for "全部". */
export const stateOfTab = (tab: number): number | undefined => (tab >= 1 ? tab - 1 : undefined)

/** An order's state as a number; NaN when the reply gave none (no state text, no buttons). */
function stateOf(order: Order): number {
  const s: unknown = order.orderState
  return s === null || s === undefined || String(s).trim() === '' ? NaN : Number(s)
}

/** The state text at the top right of a card. */
export function stateText(order: Order): string {
  switch (stateOf(order)) {
    case 0:
      return '待付款'
    case 1:
      return '已付款'
    case 2:
    case 3:
      return '订单号：' + (order.orderWaybill ?? '')
    case 4:
      return '已取消'
    default:
      return ''
  }
}

/** The buttons a card shows by the order's state. */
export function actionsOf(order: Order): { cancel: boolean; pay: boolean; verify: boolean } {
  const s = stateOf(order)
  return { cancel: s === 0 || s === 1 || s === 2, pay: s === 0, verify: s === 2 }
}

/** The option name, two spaces, "x", a space and the count. */
export const specLine = (order: Order) => `${order.orderStandard ?? ''}  x ${order.orderCount ?? ''}`

/**
 * Orders whose cancel or confirm receipt got no answer, with the state asked for: it may have
 * landed all the same. Kept while the app runs, so an order list opened again still finds them.
 * Each keeps the person it was sent for and how many times their level had been set then.
 */
const unanswered = new Map<number, { state: '3' | '4'; personageId: number | undefined; levels: number }>()

/** Forgets the cancels and confirms that got no answer (tests). */
export function resetUnanswered(): void {
  unanswered.clear()
}

/**
 * Cancel and confirm receipt for one open order list. While an order's question is open
 * or its request runs, further taps on it do nothing; an order cancelled or received here
 * takes no further action, so its rewards are never recorded twice.
 */
export class OrderActions {
  private readonly busy = new Set<number>()
  private readonly finished = new Set<number>()
  /** Cancels under way with "请稍后" on screen: the indicator goes with the page when it closes. */
  private waiting = 0
  private closed = false

  /** `reload` loads the current tab again. */
  constructor(private readonly reload: () => void) {}

  /** Loads the tab again, while the page is open. */
  private reloadShown(): void {
    if (!this.closed) this.reload()
  }

  /** The page closed: an indicator it shows is taken down; a cancel on its way is still carried through. */
  close(): void {
    this.closed = true
    if (this.waiting > 0) hideLoading()
  }

  private claim(order: Order): number | undefined {
    const id = order.orderId
    if (typeof id !== 'number' || this.busy.has(id) || this.finished.has(id)) return undefined
    this.busy.add(id)
    return id
  }

  /**
   * Sets an order's state. 'refused' when the backend answered but did not change it (the
   * order is no longer in a state that allows it), 'failed' when no answer came.
   */
  private async write(id: number, state: '3' | '4'): Promise<'applied' | 'refused' | 'failed'> {
    try {
      return applied(await updateOrderState(id, state)) ? 'applied' : 'refused'
    } catch {
      return 'failed'
    }
  }

  /**
   * `write`, and a write that got no answer may have landed all the same: the order is looked
   * for in that state at once, again when it next shows up in a list of its person (`seen`), and
   * when a second write is refused. Found, it counts as applied.
   */
  private async settle(id: number, state: '3' | '4', personageId: number | undefined): Promise<'applied' | 'refused' | 'failed'> {
    const levels = typeof personageId === 'number' ? membershipWriteCount(personageId) : 0
    const done = await this.write(id, state)
    if (done === 'failed') {
      // the first request that got no answer is the one that may have landed first
      if (unanswered.get(id)?.state !== state) unanswered.set(id, { state, personageId, levels })
      return (await landedNow(id, state, personageId)) ? 'applied' : 'failed'
    }
    if (done === 'refused' && unanswered.get(id)?.state === state && (await landedNow(id, state, personageId))) return 'applied'
    return done
  }

  async cancel(order: Order): Promise<void> {
    const id = this.claim(order)
    if (id === undefined) return
    // the person who cancels, whoever is signed in when the answer comes
    const person = globalData.personage
    try {
      if (!(await askToProceed('收货提醒', '确认取消订单吗？'))) return
      // a page closed while the question was open shows no indicator of its own
      const shown = !this.closed
      if (shown) {
        showLoading({ title: '请稍后' })
        this.waiting++
      }
      const done = await this.settle(id, '4', person?.personageId)
      if (shown) {
        this.waiting--
        // a page that closed meanwhile took its indicator down already; the cancel is carried through
        if (!this.closed) hideLoading()
      }
      if (done !== 'applied') {
        if (done === 'refused') this.reloadShown()
        return
      }
      this.cancelled(order, person)
      this.reloadShown()
    } finally {
      this.busy.delete(id)
    }
  }

  /** Confirm receipt; resolves once the order is set received (the rewards run on without it). */
  async verify(order: Order): Promise<void> {
    const id = this.claim(order)
    if (id === undefined) return
    // the buyer, whose inviters are rewarded, whoever is signed in when the answer comes
    const person = globalData.personage
    try {
      if (!(await askToProceed('收货提醒', '确认收货吗？'))) return
      const done = await this.settle(id, '3', person?.personageId)
      // refused: the order has moved on elsewhere (received on another device); no rewards
      if (done !== 'applied') {
        if (done === 'refused') this.reloadShown()
        return
      }
      this.received(order, person)
      this.reloadShown()
    } finally {
      this.busy.delete(id)
    }
  }

  /**
   * A list of the orders of `personageId` came: one whose cancel or confirm got no answer and
   * that now reads so was changed here. Only while that person is the one signed in.
   */
  seen(list: readonly Order[], personageId: number): void {
    if (!signedInNow(personageId)) return
    const person = globalData.personage
    for (const o of list) {
      const id = o.orderId
      const lost = typeof id === 'number' && !this.busy.has(id) ? unanswered.get(id) : undefined
      if (lost === undefined || lost.personageId !== personageId || Number(o.orderState) !== Number(lost.state)) continue
      if (lost.state === '3') this.received(o, person)
      else this.cancelled(o, person)
    }
  }

  /** Told only to the person it was done for, while they are still signed in. */
  private tell(person: Personage | undefined, text: string): void {
    if (signedInNow(person?.personageId)) $api.msg(text)
  }

  /** The order is received by this phone's confirm: say so and record its rewards, once. */
  private received(order: Order, buyer: Personage | undefined): void {
    this.finished.add(order.orderId as number)
    unanswered.delete(order.orderId as number)
    this.tell(buyer, '已收货')
    void recordRewards(order, buyer)
  }

  /**
   * The order is cancelled by this phone: say so, and a membership package takes its person's
   * level back, unless a level was set for them since the cancel was sent (a package bought while
   * its answer was lost): that level is not the cancelled package's to take.
   */
  private cancelled(order: Order, person: Personage | undefined): void {
    const id = order.orderId as number
    this.finished.add(id)
    const lost = unanswered.get(id)
    unanswered.delete(id)
    this.tell(person, '已取消')
    if (Number(order.commodity?.shopId) !== 2 || typeof person?.personageId !== 'number') return
    if (lost && lost.levels !== membershipWriteCount(person.personageId)) return
    void setMembership(person.personageId, 0)
  }
}

/** Whether the person's order `id` reads as in `state` now; false when that cannot be read. */
async function landedNow(id: number, state: '3' | '4', personageId: number | undefined): Promise<boolean> {
  if (typeof personageId !== 'number') return false
  try {
    return (await ordersOf(personageId, Number(state))).some((o) => o.orderId === id && Number(o.orderState) === Number(state))
  } catch {
    return false
  }
}
