import { services } from '@/platform/services'
import { applied } from './api/client'
import { looseChanges, payoutAnswered, payoutMade, payoutRefusedFor } from './api/personal'
import { personById, updatePersonage } from './api/person'
import { fenToYuan, toFen } from './money'
import { setWalletInPlace } from './personSync'
import { balancePaidOut } from './rebateWithdrawal'
import type { Personage } from './types'

/** How one payout ended. */
export type PayoutOutcome =
  /** Paid, and the stored and shown balance lowered. */
  | 'paid'
  /** WeChat sign-in failed or was cancelled; nothing was sent. */
  | 'no-sign-in'
  /** The amount is above the stored balance (the balance shown was older); nothing was paid. */
  | 'not-enough'
  /** The payout was refused; nothing was paid. */
  | 'refused'
  /** The payout got no answer and the stored balance does not show it (yet): it may still be made. */
  | 'unsure'
  /** Paid, but lowering the balance failed; the person was read anew. */
  | 'paid-reread'
  /** Paid, but lowering the balance and reading the person anew both failed. */
  | 'paid-unknown'

export const PAYOUT_TEXTS = {
  'not-enough': '提现金额不足，无法提现',
  refused: '提现失败，请稍后重试',
  unsure: '提现结果未确认，请稍后查看余额',
  'paid-reread': '提现已到账，余额已更新',
  'paid-unknown': '提现已到账，余额稍后更新',
} as const

/** The person's stored record, when it can be read and holds a balance. */
async function storedPerson(personageId: number): Promise<Personage | undefined> {
  try {
    const stored = (await personById(personageId))[0]
    return stored && Number.isFinite(toFen(stored.personageWallet)) ? stored : undefined
  } catch {
    return undefined
  }
}

/**
 * Pays `fen` out of `person`'s balance to their WeChat change: WeChat sign-in, the payout,
 * then the lowered balance written back and set in place on `person` (the global record, or
 * the page's reactive view of it). The lowered balance is worked out from the stored one, read
 * just before the payout: the balance `person` holds may be older (another device, a re-read
 * that failed), and writing it back lowered would undo what happened since. The backend checks
 * the amount against the stored balance itself, so a payout whose write-back failed cannot be
 * paid a second time; the person is then read anew so the page shows what is stored. A payout
 * that gets no answer of its own (no reply, or an error page) is judged by the stored balance read
 * once more, since the backend lowers it in the payout itself.
 */
export async function payOut(person: Personage, fen: number): Promise<PayoutOutcome> {
  const personageId = person.personageId
  let openid: string
  try {
    openid = (await services.wechatLogin.login('auth_user')).openid
  } catch (err) {
    console.info('WeChat sign-in did not complete:', err instanceof Error ? err.message : err)
    return 'no-sign-in'
  }
  const stored = await storedPerson(personageId)
  if (!stored) return 'refused'
  const balanceFen = toFen(stored.personageWallet)
  if (fen > balanceFen) {
    // the balance shown was older than the stored one: show what there is
    setWalletInPlace(person, fenToYuan(balanceFen))
    return 'not-enough'
  }
  let reply: unknown
  let answered = true
  try {
    reply = await looseChanges(openid, fen, personageId)
    console.log('提现返回：', reply)
    // a reply of another shape is not the payout's answer and may stand for a payout made behind it
    answered = payoutAnswered(reply)
  } catch (err) {
    console.log('提现返回：', err)
    answered = false
  }
  if (!answered) {
    // No answer does not mean no payout: the request may have reached the backend, which pays
    // and lowers the stored balance in one step. A stored balance lowered by exactly this amount
    // since the read above says it went through. Otherwise it is not known: the request may
    // still be on its way. The person is told so, not that it failed, and the stored balance,
    // when it could be read, is shown.
    const after = await storedPerson(personageId)
    if (!after) return 'unsure'
    const afterFen = toFen(after.personageWallet)
    if (afterFen !== balanceFen - fen) {
      setWalletInPlace(person, fenToYuan(afterFen))
      return 'unsure'
    }
  } else if (!payoutMade(reply)) {
    return payoutRefusedFor(reply) === 'NOTENOUGH' ? 'not-enough' : 'refused'
  }

  balancePaidOut(personageId, fen)
  const lowered = fenToYuan(balanceFen - fen)
  let written = false
  try {
    written = applied(await updatePersonage(personageId, { personageWallet: lowered }))
  } catch {
    written = false
  }
  if (written) {
    setWalletInPlace(person, lowered)
    return 'paid'
  }
  // read the stored balance back into the same record, so page and global data stay one record
  const fresh = await storedPerson(personageId)
  if (!fresh) return 'paid-unknown'
  setWalletInPlace(person, fenToYuan(toFen(fresh.personageWallet)))
  return 'paid-reread'
}
