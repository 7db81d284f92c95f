import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { Backend } from '../backend.ts'
import { formatDateTime, query, toInt } from '../util.ts'

/**
 * The wallet payout to a person's WeChat change ("looseChanges"), against a sandbox that
 * records every payout it makes in the `payout` table. The amount comes in whole fen. The
 * backend checks it against the person's stored balance and lowers the balance in the same
 * step, so a payout can never be made twice from one balance, whatever the app does next.
 *
 * The reply has the shape of the provider's payout reply: `result_code` "SUCCESS" when the
 * money went out, "FAIL" with `err_code` and `err_code_des` when it was refused.
 */

export type PayoutReply =
  | { return_code: 'SUCCESS'; result_code: 'SUCCESS'; partner_trade_no: string; payment_no: string; payment_time: string; total_fee: number }
  | { return_code: 'SUCCESS'; result_code: 'FAIL'; err_code: string; err_code_des: string }

/** Refusals switched on through the test hook, by backend: calls left (Infinity: until switched off). */
const refusals = new WeakMap<Backend, number>()

/** Makes the next `times` payouts (every payout when left out) refuse; `false` switches it off. */
export function refusePayouts(b: Backend, on: boolean, times?: number): void {
  if (!on) refusals.delete(b)
  else refusals.set(b, times && times > 0 ? Math.floor(times) : Number.POSITIVE_INFINITY)
}

function takeRefusal(b: Backend): boolean {
  const left = refusals.get(b)
  if (left === undefined) return false
  if (left <= 1) refusals.delete(b)
  else refusals.set(b, left - 1)
  return true
}

const refused = (err_code: string, err_code_des: string): PayoutReply => ({ return_code: 'SUCCESS', result_code: 'FAIL', err_code, err_code_des })

export function payoutRoutes(b: Backend): Hono {
  const r = new Hono()
  const { db } = b

  const balanceFen = db.prepare('SELECT CAST(ROUND(personageWallet * 100) AS INTEGER) AS fen FROM personage WHERE personageId = ?')
  const lower = db.prepare('UPDATE personage SET personageWallet = ? WHERE personageId = ?')
  const record = db.prepare(
    'INSERT INTO payout (personageId, openId, totalFee, partnerTradeNo, paymentNo, payoutTime) VALUES (?, ?, ?, ?, ?, ?)',
  )

  // one transaction: the balance test, the lowering and the record cannot interleave with another payout
  const pay = db.transaction((personageId: number, openId: string, fee: number): PayoutReply => {
    const row = balanceFen.get(personageId) as { fen: number } | undefined
    if (!row) return refused('PARAM_ERROR', '用户不存在')
    if (fee > row.fen) return refused('NOTENOUGH', '余额不足')
    lower.run((row.fen - fee) / 100, personageId)
    const partner = 'LH' + Date.now() + randomBytes(3).toString('hex')
    const paymentNo = '1000018301' + randomBytes(8).toString('hex')
    const time = formatDateTime()
    record.run(personageId, openId, fee, partner, paymentNo, time)
    return { return_code: 'SUCCESS', result_code: 'SUCCESS', partner_trade_no: partner, payment_no: paymentNo, payment_time: time, total_fee: fee }
  })

  r.get('/looseChanges', (c) => {
    const q = query(c)
    const openId = (q.openId ?? '').trim()
    const fee = toInt(q.total_fee)
    const personageId = toInt(q.personageId)
    if (!openId || fee === null || fee <= 0 || personageId === null) return c.json(refused('PARAM_ERROR', '参数错误'))
    if (takeRefusal(b)) return c.json(refused('SYSTEMERROR', '系统繁忙，请稍后再试'))
    const reply = pay(personageId, openId, fee)
    b.log(`payout ${reply.result_code === 'SUCCESS' ? 'made' : 'refused'}: person ${personageId}, ${fee} fen`)
    return c.json(reply)
  })

  return r
}
