import { services } from '@/platform/services'
import { applied } from './api/client'
import { looseChanges, payoutMade } from './api/personal'
import { personById, updatePersonage } from './api/person'
import { fenToYuan, toFen } from './money'
import { setWalletInPlace } from './personSync'
import type { Personage } from './types'

/** How one payout ended. */
export type PayoutOutcome =
  /** Paid, and the stored and shown balance lowered. */
  | 'paid'
  /** WeChat sign-in failed or was cancelled; nothing was sent. */
  | 'no-sign-in'
  /** The payout was refused or got no answer; nothing changed. */
  | 'refused'
  /** Paid, but lowering the balance failed; the person was read anew. */
  | 'paid-reread'
  /** Paid, but lowering the balance and reading the person anew both failed. */
  | 'paid-unknown'

export const PAYOUT_TEXTS = {
  refused: '提现失败，请稍后重试',
  'paid-reread': '提现已到账，余额已更新',
  'paid-unknown': '提现已到账，余额稍后更新',
} as const

/** The person's stored balance in fen; undefined when it cannot be read. */
async function storedBalanceFen(personageId: number): Promise<number | undefined> {
  try {
    const fen = toFen((await personById(personageId))[0]?.personageWallet)
    return Number.isFinite(fen) ? fen : undefined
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
 * paid a second time; the person is then read anew so the page shows what is stored.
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
  const balanceFen = await storedBalanceFen(personageId)
  if (balanceFen === undefined) return 'refused'
  if (fen > balanceFen) {
    // the balance shown was older than the stored one: show what there is
    setWalletInPlace(person, fenToYuan(balanceFen))
    return 'refused'
  }
  let reply: unknown
  try {
    reply = await looseChanges(openid, fen, personageId)
    console.log('提现返回：', reply)
  } catch (err) {
    console.log('提现返回：', err)
    return 'refused'
  }
  if (!payoutMade(reply)) return 'refused'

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
  let fresh: Personage | undefined
  try {
    fresh = (await personById(personageId))[0]
  } catch {
    fresh = undefined
  }
  if (!fresh || typeof fresh.personageWallet !== 'number') return 'paid-unknown'
  setWalletInPlace(person, fresh.personageWallet)
  return 'paid-reread'
}
