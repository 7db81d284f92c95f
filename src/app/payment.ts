import { redirectTo } from '@/platform/nav'
import { services, PAYMENT_SUCCESS, type PaymentProvider } from '@/platform/services'
import { buildRoute } from '@/platform/route'
import { $api } from './api-utils'
import { applied, insertOrder, ordersOf, prepareAlipay, prepareWechatPay, type OrderRow } from './api/orders'
import { updatePersonage } from './api/person'
import { globalData, signedInNow } from './globalData'
import { lineFen, linesFen, ownOption } from './goodsLine'
import { priceFen, yuanText } from './money'
import { personChanged, refreshPerson } from './personSync'
import type { GoodsLine } from './types'

/** What order confirmation hands to the payment page. */
export interface PaymentHandOver {
  goodsData: GoodsLine[]
  /** Two decimals as text, or the number 0 for no lines. */
  totalprice: string | number
  pathId?: number
}

export const PAY_PAGE = '/pages/money/pay'
export const PAY_SUCCESS_PAGE = '/pages/money/paySuccess'
/** Shown when a payment went through but its orders could not be stored. */
export const ORDER_NOT_SAVED = '订单保存失败，请重试'
/** Shown instead of a payment when there are no goods to pay for. */
export const NO_GOODS = '没有可结算的商品'
/** Shown when a checkout whose goods have been paid is submitted again. */
export const ALREADY_PAID = '该订单已支付，请勿重复提交'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Reads a hand-over text; anything but a JSON object gives an empty record. */
function parseObject(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/** The goods lines of a hand-over, keeping only lines that carry a product record. */
function goodsLinesOf(v: unknown): GoodsLine[] {
  return Array.isArray(v) ? (v.filter((line) => isRecord(line) && isRecord(line.commodity)) as GoodsLine[]) : []
}

/** The goods lines of the checkout hand-over text; a bad or missing text gives none. */
export function parseCheckout(text: unknown): GoodsLine[] {
  return goodsLinesOf(parseObject(text).goodsData)
}

/** The payment hand-over from its text; a bad or missing text gives no lines and 0. */
export function parsePayment(text: unknown): PaymentHandOver {
  const o = parseObject(text)
  const out: PaymentHandOver = {
    goodsData: goodsLinesOf(o.goodsData),
    totalprice: typeof o.totalprice === 'string' || typeof o.totalprice === 'number' ? o.totalprice : 0,
  }
  if (typeof o.pathId === 'number' && Number.isFinite(o.pathId)) out.pathId = o.pathId
  return out
}

/** The goods total as handed on: text with two decimals, or the number 0 for no lines. */
export function goodsTotal(lines: readonly GoodsLine[]): string | 0 {
  return lines.length ? yuanText(linesFen(lines)) : 0
}

/** The payment hand-over, keys in this order; `pathId` only when the address has one. */
export function paymentHandOver(lines: GoodsLine[], totalprice: string | number, pathId: unknown): PaymentHandOver {
  const out: PaymentHandOver = { goodsData: lines, totalprice }
  if (typeof pathId === 'number' && Number.isFinite(pathId)) out.pathId = pathId
  return out
}

export function payRoute(handOver: PaymentHandOver): string {
  return buildRoute(PAY_PAGE, { data: JSON.stringify(handOver) })
}

/** A payment's order code: the base-36 digits of a random fraction, upper case. */
export function drawOrderCode(random: () => number = Math.random): string {
  const digits = random().toString(36).split('.')[1]
  return (digits || '0').toUpperCase()
}

export interface RowContext {
  pathId?: number
  personageId: number
  orderCode: string
  orderPersonageId: number
}

/** One order row per goods line, keys in the stored order. */
export function orderRows(lines: readonly GoodsLine[], ctx: RowContext): OrderRow[] {
  return lines.map((line) => {
    const name = ownOption(line)?.standardName
    const row = {
      commodityId: line.commodity.commodityId,
      orderStandard: typeof name === 'string' ? name : '',
      orderCount: line.sum,
      orderPrice: yuanText(lineFen(line)),
      orderState: 1,
    } as OrderRow
    if (ctx.pathId !== undefined) row.pathId = ctx.pathId
    row.personageId = ctx.personageId
    row.orderCode = ctx.orderCode
    row.orderPersonageId = ctx.orderPersonageId
    return row
  })
}

/** Only the first line decides whether the payment makes the person a member. */
export const raisesMembership = (lines: readonly GoodsLine[]) => Number(lines[0]?.commodity?.shopId) === 2

const membershipWrites = new Map<number, number>()
/** How many times this app has set a person's level while it runs: a higher count means one was set since. */
export const membershipWriteCount = (personageId: number): number => membershipWrites.get(personageId) ?? 0

/**
 * Sets the person's level and puts the fresh record into the global data; failures change nothing.
 * A re-read of the person already on its way (the my tab's, at its show) would bring the old level
 * back over it: it is dropped.
 */
export async function setMembership(personageId: number, personageIsvip: number): Promise<void> {
  membershipWrites.set(personageId, membershipWriteCount(personageId) + 1)
  personChanged()
  try {
    await updatePersonage(personageId, { personageIsvip })
  } catch {
    // the person keeps the old level until a later re-read
    return
  }
  // dropped when the person signed out meanwhile, or their record changed in place since it was
  // sent (a payout's lowered balance stays)
  if ((await refreshPerson(personageId)).kind === 'fresh') personChanged()
}

export type PayKind = 1 | 2

/** How one tap of "确认支付" ended. */
export type PayOutcome = 'paid' | 'declined' | 'failed' | 'not-saved' | 'busy'

/**
 * One payment page's payments. A tap prepares and starts a payment; after the success
 * message the orders are stored. When storing fails the built rows are kept, and the next
 * tap stores those same rows without paying again (the order confirmation's, once the payment
 * page is left). Once paid, the checkout pays no more; a
 * hand-over without goods lines is never paid.
 */
/** Whether the person's orders hold one of the payment's order code; false when they cannot be read. */
async function storedUnder(row: OrderRow | undefined): Promise<boolean> {
  if (!row?.orderCode) return false
  try {
    return (await ordersOf(row.personageId)).some((o) => o.orderCode === row.orderCode)
  } catch {
    return false
  }
}

export class Checkout {
  private busy = false
  private paid = false
  /** Rows of a payment that went through but are not stored yet. */
  unsaved: OrderRow[] | null = null
  /** The rows of the payment are stored. */
  private stored = false

  /**
   * `onPaid` runs once the payment service has reported success, before the orders are stored.
   * `shown` tells whether the payment page is still the one on top: a preparation that comes back
   * after the person left opens no cashier, and stored orders open the result page only from there.
   */
  constructor(
    readonly handOver: PaymentHandOver,
    private readonly onPaid: () => void = () => undefined,
    private readonly shown: () => boolean = () => true,
  ) {}

  get inFlight(): boolean {
    return this.busy
  }

  /**
   * Stores the rows of this payment that failed to store, from the order confirmation once the
   * person has gone back to it: the payment page and its next tap are gone, and the goods are paid.
   * `shown` tells whether that page is still on top. Nothing else is paid or stored; 'busy' when a
   * store is on its way or nothing is left to store.
   */
  async storeUnsaved(shown: () => boolean): Promise<PayOutcome> {
    if (this.busy || !this.unsaved) return 'busy'
    this.busy = true
    try {
      return await this.store(this.unsaved, shown)
    } finally {
      this.busy = false
    }
  }

  async confirm(payType: PayKind): Promise<PayOutcome> {
    if (this.busy) return 'busy'
    const person = globalData.personage
    if (typeof person?.personageId !== 'number') return 'failed'
    this.busy = true
    try {
      if (this.unsaved) return await this.store(this.unsaved)
      if (this.paid) {
        // paid and stored, and the page is still here: the result page did not open (its screen
        // failed to load, offline); a tap tries again, and pays nothing
        if (this.stored && this.shown()) await redirectTo(PAY_SUCCESS_PAGE)
        return 'busy'
      }
      if (!this.handOver.goodsData.length) {
        $api.msg(NO_GOODS)
        return 'failed'
      }
      const paid = await this.pay(payType)
      if (paid !== 'paid') return paid
      this.paid = true
      this.onPaid()
      $api.msg('支付成功')
      if (raisesMembership(this.handOver.goodsData)) void setMembership(person.personageId, 1)
      this.unsaved = orderRows(this.handOver.goodsData, {
        pathId: this.handOver.pathId,
        personageId: person.personageId,
        orderCode: drawOrderCode(),
        orderPersonageId: globalData.orderPersonageId,
      })
      return await this.store(this.unsaved)
    } finally {
      this.busy = false
    }
  }

  private async pay(payType: PayKind): Promise<'paid' | 'declined' | 'failed'> {
    const money = this.handOver.totalprice
    const provider: PaymentProvider = payType === 2 ? 'alipay' : 'wxpay'
    let orderInfo: unknown
    try {
      orderInfo = payType === 2 ? await prepareAlipay(String(money)) : await prepareWechatPay(priceFen(money))
    } catch {
      return 'failed'
    }
    if (!this.shown()) return 'failed'
    let result: { errMsg: string }
    try {
      result = await services.payment.pay({ provider, orderInfo, amountText: String(money) })
    } catch (err) {
      console.info('payment did not complete:', err instanceof Error ? err.message : err)
      return 'failed'
    }
    if (result?.errMsg === PAYMENT_SUCCESS) return 'paid'
    $api.msg('支付失败')
    return 'declined'
  }

  private async store(rows: OrderRow[], shown = this.shown): Promise<'paid' | 'not-saved'> {
    const personageId = rows[0]?.personageId
    let stored = false
    try {
      stored = applied(await insertOrder(rows))
    } catch {
      // no answer: the rows may have been stored all the same, under their order code
      stored = await storedUnder(rows[0])
    }
    if (!stored) {
      // signed out meanwhile: the next person is told nothing of it (the rows wait for this page)
      if (signedInNow(personageId)) $api.msg(ORDER_NOT_SAVED)
      return 'not-saved'
    }
    this.unsaved = null
    this.stored = true
    // the sharer is used by this payment; one taken since (another share accepted) stays for the next
    if (globalData.orderPersonageId === (rows[0]?.orderPersonageId ?? 0)) globalData.orderPersonageId = 0
    if (shown()) await redirectTo(PAY_SUCCESS_PAGE)
    return 'paid'
  }
}
