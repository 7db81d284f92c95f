import { applied } from './api/client'
import { markRebateMoved, rebatesToMove } from './api/personal'
import { personById, updatePersonage } from './api/person'
import { fenToYuan, toFen } from './money'
import { setWalletInPlace } from './personSync'
import type { Personage, Rebate } from './types'

/** The backend calls a withdrawal makes; tests hand in doubles. */
export interface WithdrawalApi {
  rebatesToMove: typeof rebatesToMove
  personById: typeof personById
  updatePersonage: typeof updatePersonage
  markRebateMoved: typeof markRebateMoved
}

const backend: WithdrawalApi = { rebatesToMove, personById, updatePersonage, markRebateMoved }

/** How one withdrawal ended. */
export type WithdrawalOutcome =
  /** Every open rebate was credited and marked moved. */
  | { kind: 'done'; creditedFen: number }
  /** Nothing was open; nothing was written. */
  | { kind: 'nothing' }
  /** Credited, but some rebates could not be marked; they are not credited again. */
  | { kind: 'partly'; creditedFen: number; unmarked: number[] }
  /** Nothing was credited. */
  | { kind: 'failed' }
  /** Another withdrawal is still running. */
  | { kind: 'busy' }

export const WITHDRAWAL_TEXTS = {
  done: '提现成功',
  partly: '部分收益未能完成转入，请稍后重试',
  failed: '提现失败，请稍后重试',
} as const

/*
 * Rebates already added to the wallet whose "moved" mark has not landed. A later withdrawal
 * marks them again but does not credit them a second time. Kept for the app's lifetime.
 */
const creditedUnmarked = new Set<number>()
let running = false

const rebateIdOf = (r: Rebate): number | null => (Number.isInteger(r.rebateId) && (r.rebateId as number) > 0 ? (r.rebateId as number) : null)

/** The rebates that can be moved: a rebate without an id cannot be marked, one without an amount adds nothing, so neither is touched. */
function movable(list: readonly Rebate[]): { id: number; fen: number }[] {
  const out: { id: number; fen: number }[] = []
  for (const r of list) {
    const id = rebateIdOf(r)
    const fen = toFen(r.rebateAmount)
    if (id !== null && Number.isFinite(fen) && fen >= 0) out.push({ id, fen })
  }
  return out
}

/**
 * Moves every open rebate of `person` into their wallet balance and marks the rebates moved.
 * One withdrawal runs at a time. The balance is raised from the stored balance, read just
 * before, and the raised balance is set in place on `person`.
 */
export async function withdrawRebates(person: Personage, api: WithdrawalApi = backend): Promise<WithdrawalOutcome> {
  if (running) return { kind: 'busy' }
  running = true
  try {
    return await withdraw(person, api)
  } finally {
    running = false
  }
}

async function withdraw(person: Personage, api: WithdrawalApi): Promise<WithdrawalOutcome> {
  const id = person.personageId
  let open: { id: number; fen: number }[]
  try {
    open = movable(await api.rebatesToMove(id))
  } catch {
    return { kind: 'failed' }
  }
  if (!open.length) return { kind: 'nothing' }
  const toCredit = open.filter((r) => !creditedUnmarked.has(r.id))
  const creditedFen = toCredit.reduce((sum, r) => sum + r.fen, 0)

  if (toCredit.length) {
    let stored: Personage | undefined
    try {
      stored = (await api.personById(id))[0]
    } catch {
      return { kind: 'failed' }
    }
    const balanceFen = toFen(stored?.personageWallet)
    if (!Number.isFinite(balanceFen)) return { kind: 'failed' }
    const raised = fenToYuan(balanceFen + creditedFen)
    let written = false
    try {
      written = applied(await api.updatePersonage(id, { personageWallet: raised }))
    } catch {
      written = false
    }
    if (!written) return { kind: 'failed' }
    for (const r of toCredit) creditedUnmarked.add(r.id)
    setWalletInPlace(person, raised)
  }

  const marks = await Promise.all(
    open.map((r) =>
      api.markRebateMoved(r.id).then(
        (reply) => applied(reply),
        () => false,
      ),
    ),
  )
  const unmarked: number[] = []
  open.forEach((r, i) => {
    if (marks[i]) creditedUnmarked.delete(r.id)
    else unmarked.push(r.id)
  })
  return unmarked.length ? { kind: 'partly', creditedFen, unmarked } : { kind: 'done', creditedFen }
}

/** Forgets the pending marks (tests). */
export function resetWithdrawals(): void {
  creditedUnmarked.clear()
  running = false
}
