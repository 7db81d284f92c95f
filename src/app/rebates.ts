import { applied, insertRebate } from './api/orders'
import { personById } from './api/person'
import type { Commodity, Order, Personage } from './types'

/** A rebate as the app writes it. */
export interface RebateCall {
  personageId: number
  rebateLevel: 1 | 2
  rebateAmount: number
}

const num = (v: unknown) => (v === null || v === undefined || v === '' ? Number.NaN : Number(v))
/** A person id that can name someone: a whole number above 0. */
const isPersonId = (v: unknown) => Number.isInteger(num(v)) && num(v) > 0

/**
 * Referral rewards for a membership package, by the inviter's level: the inviter's own
 * rebate, and the second rebate (also the inviter's) by the level of the inviter's inviter.
 */
export const REFERRAL: Readonly<Record<number, { first: number; second: Readonly<Record<number, number>> }>> = {
  1: { first: 100, second: { 2: 100 } },
  2: { first: 200, second: { 2: 20, 3: 68 } },
  3: { first: 268, second: {} },
}

/** The sharer's commission of a confirmed order, or null when it earns none. */
export function sharerRebate(order: Pick<Order, 'orderPersonageId'> & { commodity?: Commodity | null }): RebateCall | null {
  const c = order.commodity
  const amount = num(c?.commodityBrokeragebegin)
  if (!isPersonId(order.orderPersonageId) || !(amount > 0) || num(c?.commodityDistribution) !== 1) return null
  return { personageId: num(order.orderPersonageId), rebateLevel: 1, rebateAmount: amount }
}

/** The inviter's level-1 referral rebate, or null for a level that earns none. */
export function referralFirst(inviter: Personage): RebateCall | null {
  const rule = REFERRAL[num(inviter.personageIsvip)]
  return rule ? { personageId: inviter.personageId, rebateLevel: 1, rebateAmount: rule.first } : null
}

/** Whether the second referral rebate depends on the inviter's inviter. */
export const looksUpSecond = (inviter: Personage) => num(inviter.personageIsvip) === 1 || num(inviter.personageIsvip) === 2

/** The inviter's level-2 referral rebate by the level of the inviter's inviter, or null. */
export function referralSecond(inviter: Personage, grand: Personage): RebateCall | null {
  const amount = REFERRAL[num(inviter.personageIsvip)]?.second[num(grand.personageIsvip)]
  return amount === undefined ? null : { personageId: inviter.personageId, rebateLevel: 2, rebateAmount: amount }
}

const write = async (r: RebateCall) => applied(await insertRebate(r.personageId, r.rebateLevel, r.rebateAmount))

async function personOf(id: unknown): Promise<Personage | undefined> {
  if (!isPersonId(id)) return undefined
  const p = (await personById(num(id)))[0]
  return p && isPersonId(p.personageId) ? p : undefined
}

/** Records the sharer's commission when the order earns one. */
export async function sharerCommission(order: Order): Promise<void> {
  const r = sharerRebate(order)
  if (r) await write(r)
}

/** Records the referral rewards of a membership package for the buyer's inviter. */
export async function referralReward(order: Order, buyer: Personage | undefined): Promise<void> {
  if (num(order.commodity?.shopId) !== 2) return
  const inviter = await personOf(buyer?.personageSuperiorId)
  if (!inviter) return
  const first = referralFirst(inviter)
  if (!first || !(await write(first)) || !looksUpSecond(inviter)) return
  const grand = await personOf(inviter.personageSuperiorId)
  const second = grand && referralSecond(inviter, grand)
  if (second) console.info('level-2 rebate stored:', await insertRebate(second.personageId, second.rebateLevel, second.rebateAmount))
}

/**
 * Starts both reward chains of a received order side by side. A failed step ends its own
 * chain silently; the promise settles when both have ended (nothing needs to wait for it).
 */
export function recordRewards(order: Order, buyer: Personage | undefined): Promise<void> {
  const quiet = (p: Promise<void>) => p.catch(() => undefined)
  return Promise.all([quiet(sharerCommission(order)), quiet(referralReward(order, buyer))]).then(() => undefined)
}
