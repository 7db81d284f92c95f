import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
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
 * Rebates already added to the wallet whose "moved" mark has not landed, per person. A later
 * withdrawal marks them again but does not credit them a second time. An id is kept from the
 * moment its credit is known to be written until its mark lands, in memory and in the local
 * store, so that a reload of the app does not credit it again.
 * When the store cannot be read or written, what memory holds still counts.
 */
const CREDITED_KEY = 'rebatesCredited'
const creditedUnmarked = new Map<number, Set<number>>()
let running = false

const isRebateId = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0

/**
 * The stored record personageId → credited but unmarked rebate ids; empty when missing or not
 * such a record, null when the store cannot be read.
 */
function readStored(): Record<string, number[]> | null {
  let value: unknown
  try {
    value = getStorageSync<unknown>(CREDITED_KEY)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const out: Record<string, number[]> = {}
  for (const [person, ids] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(ids)) out[person] = ids.filter(isRebateId)
  }
  return out
}

/** What memory and the store hold for one person, merged into memory. */
function pendingOf(personageId: number): Set<number> {
  let pending = creditedUnmarked.get(personageId)
  if (!pending) {
    pending = new Set()
    creditedUnmarked.set(personageId, pending)
  }
  for (const id of readStored()?.[String(personageId)] ?? []) pending.add(id)
  return pending
}

/**
 * Writes one person's pending ids to the store, the other persons' entries kept. When the store
 * cannot be read or written, memory holds them for this run of the app.
 */
function savePending(personageId: number, pending: ReadonlySet<number>): void {
  const all = readStored()
  if (!all) return
  if (pending.size) all[String(personageId)] = [...pending]
  else delete all[String(personageId)]
  try {
    if (Object.keys(all).length) setStorageSync(CREDITED_KEY, all)
    else removeStorageSync(CREDITED_KEY)
  } catch {
    // memory still holds them
  }
}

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
  const pending = pendingOf(id)
  const toCredit = open.filter((r) => !pending.has(r.id))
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
    const raisedFen = balanceFen + creditedFen
    const raised = fenToYuan(raisedFen)
    let written: boolean
    try {
      written = applied(await api.updatePersonage(id, { personageWallet: raised }))
    } catch {
      // no reply: the write may still have landed, and then the rebates must not be credited again
      written = await balanceIs(api, id, raisedFen)
    }
    if (!written) return { kind: 'failed' }
    for (const r of toCredit) pending.add(r.id)
    savePending(id, pending)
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
    if (marks[i]) pending.delete(r.id)
    else unmarked.push(r.id)
  })
  savePending(id, pending)
  return unmarked.length ? { kind: 'partly', creditedFen, unmarked } : { kind: 'done', creditedFen }
}

/** Whether the stored balance of the person now is `fen`; false when it cannot be read. */
async function balanceIs(api: WithdrawalApi, personageId: number, fen: number): Promise<boolean> {
  try {
    return toFen((await api.personById(personageId))[0]?.personageWallet) === fen
  } catch {
    return false
  }
}

/** Forgets the pending marks, in memory and in the store (tests). */
export function resetWithdrawals(): void {
  creditedUnmarked.clear()
  try {
    removeStorageSync(CREDITED_KEY)
  } catch {
    // nothing stored to forget
  }
  running = false
}
