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
  /** Nothing was credited, or a balance write got no answer; the next withdrawal tells which. */
  | { kind: 'failed' }
  /** Another withdrawal is still running. */
  | { kind: 'busy' }

export const WITHDRAWAL_TEXTS = {
  done: '提现成功',
  partly: '部分收益未能完成转入，请稍后重试',
  failed: '提现失败，请稍后重试',
} as const

/*
 * What each person's earlier withdrawals left behind, in memory and in the local store, so
 * that neither a failed mark nor a reload of the app credits a rebate twice:
 * - `credited`: rebates added to the wallet whose "moved" mark has not landed. A later
 *   withdrawal marks them again but does not credit them again.
 * - `unsure`: a balance write sent and not known to have landed (no reply yet, the app closed
 *   meanwhile): the rebates it credits and the balance it was raised from. The next withdrawal
 *   finds the stored balance still there if it did not land. A payout made here meanwhile lowers
 *   that balance too (`balancePaidOut`).
 * When the store cannot be read or written, what memory holds still counts.
 */
const LEDGER_KEY = 'rebatesCredited'

interface Ledger {
  credited: Set<number>
  unsure?: Unsure
}

interface Unsure {
  ids: number[]
  /** The stored balance the write raised; still there means it did not land. */
  fromFen: number
}

const ledgers = new Map<number, Ledger>()
/** The persons whose withdrawal is running. */
const running = new Set<number>()

const isRebateId = (v: unknown): v is number => Number.isInteger(v) && (v as number) > 0
const idsIn = (v: unknown): number[] => (Array.isArray(v) ? v.filter(isRebateId) : [])

type StoredLedger = { credited: number[]; unsure?: Unsure }

/** Every person's stored ledger; empty when missing or unreadable as such, null when the store cannot be read. */
function readStored(): Record<string, StoredLedger> | null {
  let value: unknown
  try {
    value = getStorageSync<unknown>(LEDGER_KEY)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const out: Record<string, StoredLedger> = {}
  for (const [person, entry] of Object.entries(value as Record<string, unknown>)) {
    if (!entry || typeof entry !== 'object') continue
    const { credited, unsure } = entry as { credited?: unknown; unsure?: { ids?: unknown; fromFen?: unknown } }
    out[person] = { credited: idsIn(credited) }
    if (unsure && Number.isInteger(unsure.fromFen)) {
      out[person].unsure = { ids: idsIn(unsure.ids), fromFen: unsure.fromFen as number }
    }
  }
  return out
}

/** One person's ledger: what memory holds, with what the store holds merged in. */
function ledgerOf(personageId: number): Ledger {
  let ledger = ledgers.get(personageId)
  if (!ledger) {
    ledger = { credited: new Set() }
    ledgers.set(personageId, ledger)
  }
  const stored = readStored()?.[String(personageId)]
  for (const id of stored?.credited ?? []) ledger.credited.add(id)
  if (stored?.unsure && !ledger.unsure) ledger.unsure = stored.unsure
  return ledger
}

/** Writes one person's ledger to the store, the other persons' kept; memory holds it when the store fails. */
function saveLedger(personageId: number, ledger: Ledger): void {
  const all = readStored()
  if (!all) return
  if (ledger.credited.size || ledger.unsure) all[String(personageId)] = { credited: [...ledger.credited], ...(ledger.unsure ? { unsure: ledger.unsure } : {}) }
  else delete all[String(personageId)]
  try {
    if (Object.keys(all).length) setStorageSync(LEDGER_KEY, all)
    else removeStorageSync(LEDGER_KEY)
  } catch {
    // memory still holds it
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
 * Forgets the credited rebates the open ones no longer include: their mark landed though its answer
 * was lost. Remembered, one of them open again would be marked without being credited.
 */
function forgetMarked(personageId: number, ledger: Ledger, open: readonly Rebate[]): void {
  const still = new Set(open.map(rebateIdOf))
  const marked = [...ledger.credited].filter((r) => !still.has(r))
  if (!marked.length) return
  for (const r of marked) ledger.credited.delete(r)
  saveLedger(personageId, ledger)
}

/**
 * Moves every open rebate of `person` into their wallet balance and marks the rebates moved.
 * One withdrawal of a person runs at a time. The balance is raised from the stored balance,
 * read just before, and the raised balance is set in place on `person`.
 */
export async function withdrawRebates(person: Personage, api: WithdrawalApi = backend): Promise<WithdrawalOutcome> {
  const id = person.personageId
  if (running.has(id)) return { kind: 'busy' }
  running.add(id)
  try {
    return await withdraw(person, api)
  } finally {
    running.delete(id)
  }
}

async function withdraw(person: Personage, api: WithdrawalApi): Promise<WithdrawalOutcome> {
  const id = person.personageId
  let listed: Rebate[]
  try {
    listed = await api.rebatesToMove(id)
  } catch {
    return { kind: 'failed' }
  }
  const ledger = ledgerOf(id)
  forgetMarked(id, ledger, listed)
  const open = movable(listed)
  if (!open.length) return { kind: 'nothing' }
  const uncredited = () => open.filter((r) => !ledger.credited.has(r.id))
  let creditedFen = 0

  if (uncredited().length) {
    let stored: Personage | undefined
    try {
      stored = (await api.personById(id))[0]
    } catch {
      return { kind: 'failed' }
    }
    const balanceFen = toFen(stored?.personageWallet)
    if (!Number.isFinite(balanceFen)) return { kind: 'failed' }
    if (ledger.unsure) {
      // An earlier write that got no answer: a stored balance still at the one it was raised from
      // says it did not land. Any other balance is taken as landed: one changed elsewhere since
      // cannot tell, and crediting the rebates again could pay them twice.
      if (ledger.unsure.fromFen !== balanceFen) {
        for (const r of ledger.unsure.ids) ledger.credited.add(r)
        setWalletInPlace(person, fenToYuan(balanceFen))
      }
      ledger.unsure = undefined
      saveLedger(id, ledger)
    }
    const toCredit = uncredited()
    if (toCredit.length) {
      creditedFen = toCredit.reduce((sum, r) => sum + r.fen, 0)
      const raisedFen = balanceFen + creditedFen
      const raised = fenToYuan(raisedFen)
      // remembered before it is sent: the app may close before the reply comes
      ledger.unsure = { ids: toCredit.map((r) => r.id), fromFen: balanceFen }
      saveLedger(id, ledger)
      let written: boolean | 'unknown'
      try {
        written = applied(await api.updatePersonage(id, { personageWallet: raised }))
      } catch {
        // no reply: the write may have landed, or may land later; if not now, the next withdrawal tells
        written = (await balanceIs(api, id, raisedFen)) || 'unknown'
      }
      if (written !== 'unknown') ledger.unsure = undefined
      if (written === true) for (const r of toCredit) ledger.credited.add(r.id)
      saveLedger(id, ledger)
      if (written !== true) return { kind: 'failed' }
      setWalletInPlace(person, raised)
    }
  }

  // undefined: the mark got no answer, and may have landed all the same
  const marks = await Promise.all(
    open.map((r) =>
      api.markRebateMoved(r.id).then(
        (reply): boolean | undefined => applied(reply),
        () => undefined,
      ),
    ),
  )
  if (marks.includes(undefined)) {
    // the rebates still open say which of those did not land
    const still = await api.rebatesToMove(id).then(
      (list) => new Set(list.map(rebateIdOf)),
      () => null,
    )
    if (still) {
      open.forEach((r, i) => {
        if (marks[i] === undefined) marks[i] = !still.has(r.id)
      })
    }
  }
  const unmarked: number[] = []
  open.forEach((r, i) => {
    if (marks[i]) ledger.credited.delete(r.id)
    else unmarked.push(r.id)
  })
  saveLedger(id, ledger)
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

/**
 * A payout of `fen` made here lowered the stored balance: the balance an unsure write of a
 * withdrawal was raised from is now that much lower.
 */
export function balancePaidOut(personageId: number, fen: number): void {
  const ledger = ledgerOf(personageId)
  if (!ledger.unsure) return
  ledger.unsure = { ...ledger.unsure, fromFen: ledger.unsure.fromFen - fen }
  saveLedger(personageId, ledger)
}

/** Forgets the pending marks, in memory and in the store (tests). */
export function resetWithdrawals(): void {
  ledgers.clear()
  try {
    removeStorageSync(LEDGER_KEY)
  } catch {
    // nothing stored to forget
  }
  running.clear()
}
