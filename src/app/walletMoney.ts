import { toFen, totalFen } from './money'

/**
 * A typed or chosen amount in yuan: a positive number with at most two decimals. A decimal keypad
 * lets the person type ".5" or "5." too, and each is the number it reads as.
 */
const AMOUNT_TEXT = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/

/** Whole fen of an amount the person typed or chose, or null when it is not a positive amount with at most two decimals. */
export function amountFen(money: unknown): number | null {
  let fen: number
  if (typeof money === 'number') {
    if (!Number.isFinite(money)) return null
    fen = toFen(money)
    // more than two decimals: the fen are not whole
    if (Math.abs(money * 100 - fen) > 1e-6 * Math.max(1, Math.abs(money))) return null
  } else if (typeof money === 'string') {
    const t = money.trim()
    if (!AMOUNT_TEXT.test(t)) return null
    fen = toFen(t)
  } else {
    return null
  }
  return Number.isSafeInteger(fen) && fen > 0 ? fen : null
}

/** The payout in whole fen, or null when the amount is not payable from this balance (an equal amount is). */
export function payoutFen(money: unknown, balanceYuan: unknown): number | null {
  const fen = amountFen(money)
  const balance = toFen(balanceYuan)
  if (fen === null || !Number.isFinite(balance) || fen > balance) return null
  return fen
}

/** The sum in fen of a field over records; a missing or non-numeric value adds nothing. */
export const sumFen = <T>(records: readonly T[], value: (r: T) => unknown): number => totalFen(records, value, () => 1)
