/**
 * Money is computed in whole fen and shown in yuan, so sums never carry floating-point
 * error (0.1 × 3 is 0.30, 0.29 yuan is 29 fen).
 */

/** An amount in yuan as a number (a number or its text); NaN when it is neither. */
const yuanOf = (yuan: unknown): number => (typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : Number.NaN)

/** Whole fen of an amount in yuan (a number or its text); NaN when it is not an amount. */
export function toFen(yuan: unknown): number {
  const n = yuanOf(yuan)
  // toPrecision drops the binary noise of the product: 1.005 × 100 is 100.4999…, taken as 100.5;
  // fifteen digits keep every fen of an amount up to a hundred billion yuan
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(15))) : Number.NaN
}

/** Whole fen of a price, 0 when the price is missing or not a number. */
export function priceFen(yuan: unknown): number {
  const f = toFen(yuan)
  return Number.isNaN(f) ? 0 : f
}

/** Yuan with exactly two decimals: 2490 → "24.90". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan from whole fen as a number (29 → 0.29). */
export const fenToYuan = (fen: number): number => Math.round(fen) / 100

/** Yuan without trailing zeros: 2550 → "25.5", 2500 → "25". */
export function yuanPlain(fen: number): string {
  return String(Number(yuanText(fen)))
}

/** The sum of price × count over lines, in fen, each price taken to the fen first. */
export function totalFen<T>(lines: readonly T[], price: (line: T) => unknown, count: (line: T) => unknown): number {
  let total = 0
  for (const line of lines) {
    const n = Number(count(line))
    total += priceFen(price(line)) * (Number.isFinite(n) ? n : 0)
  }
  return total
}

/**
 * Whole fen of a goods line's price × count: the product, as the double it is, rounded to two
 * decimals, an exact half upward (what `toFixed` does). A price of whole fen gives the price's
 * fen × count; a price with more decimals is rounded once, after the multiplication
 * (0.125 × 3 is 0.375, so 38 fen). 0 when the price or the count is not a number.
 */
export function timesFen(price: unknown, count: unknown): number {
  const p = yuanOf(price)
  const n = Number(count)
  if (!Number.isFinite(p) || !Number.isFinite(n)) return 0
  return Number((p * n).toFixed(2).replace('.', '')) || 0
}
