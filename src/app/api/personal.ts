import type { Rebate } from '../types'
import { asRecord, call, list } from './client'

/** An earnings entry of the person's shop. */
export interface PersonageEarnings {
  earningsId?: number
  personageId?: number
  /** Yuan. */
  earningsPrice?: number
  earningsTime?: string
  /** 0 counts towards the frozen funds; other types are only listed. */
  earningsType?: number
}

export interface Coupon {
  couponId?: number
  couponName?: string
  couponValidity?: string
  couponFacevalue?: number | string
  couponReduction?: number | string
  masterclasssub?: { classsubName?: string } | null
  masterclass?: { className?: string } | null
  commodity?: { commodityName?: string } | null
}

/** A coupon the person holds: 1 usable, 2 used, 3 expired. */
export interface Discountsuser {
  discountsuserId?: number
  discountsuserOfuse?: number | string
  coupon?: Coupon | null
}

export const earningsOf = (personageId: number) =>
  list<PersonageEarnings>('PersonageEarningsControllers/selectPersonageEarningsList', { personageId })

/** The person's open rebates, for listing. */
export const openRebates = (personageId: number) => list<Rebate>('RebateControllers/selectRebateList', { personageId, rebateIst: 0 })

/** The person's open rebates, for moving into the wallet. */
export const rebatesToMove = (personageId: number) => list<Rebate>('RebateControllers/selectRebateLists', { personageId, rebateIst: 0 })

/** Marks a rebate moved into the wallet. */
export const markRebateMoved = (rebateId: number) => call('RebateControllers/updateRebate', { rebateId, rebateIst: 1 })

export const couponsOf = (personageId: number) => list<Discountsuser>('DiscountsuserControllers/selectDiscountsuserLists', { personageId })

/** The payout's reply: "SUCCESS" in `result_code` when the money went out. */
export interface PayoutReply {
  return_code?: string
  result_code?: string
  err_code?: string
  err_code_des?: string
  payment_no?: string
}

/**
 * Pays an amount in whole fen out to the WeChat change of the signed-in person. The person's
 * id names the balance the backend checks the amount against.
 */
export const looseChanges = (openId: string, totalFee: number, personageId: number) =>
  call('looseChanges', { openId, total_fee: totalFee, personageId })

/**
 * Whether the reply is the payout's own answer, made or refused. Anything else (a proxy's error
 * page, a record of another shape) came from somewhere on the way and says nothing of the payout.
 */
export function payoutAnswered(reply: unknown): boolean {
  return typeof asRecord<PayoutReply>(reply)?.return_code === 'string'
}

/** Whether the payout reply says the money went out. */
export function payoutMade(reply: unknown): boolean {
  const r = asRecord<PayoutReply>(reply)
  return !!r && r.return_code === 'SUCCESS' && r.result_code === 'SUCCESS'
}

/** The reason code of a refused payout ("NOTENOUGH": the balance is below the amount), when the reply gives one. */
export function payoutRefusedFor(reply: unknown): string | undefined {
  const code = asRecord<PayoutReply>(reply)?.err_code
  return typeof code === 'string' ? code : undefined
}
