import { timesFen } from './money'
import type { GoodsLine, Standard } from './types'

/*
 * The one unit-price rule of a goods line. The cart's total, order confirmation's "商品金额"
 * and "实付款", the amount the payment asks for and every stored order row's `orderPrice` all
 * come from `lineFen`, so what a person is shown is what they are charged.
 */

function hasNumber(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v))
}

/**
 * The line's option when it is an option of the line's own product. A record that names
 * another product (`commodityId`) is not the line's option.
 */
export function ownOption(line: GoodsLine): Standard | undefined {
  const option = line.standard
  if (!option || typeof option !== 'object') return undefined
  const owner = option.commodityId
  if (owner !== undefined && owner !== null && Number(owner) !== Number(line.commodity?.commodityId)) return undefined
  return option
}

/**
 * The unit price of a goods line, shown and charged: the chosen option's price when the line
 * carries a priced option of its own product, else the product's price. A membership package
 * line carries no priced option, so it is charged at its product price.
 */
export function unitPrice(line: GoodsLine): number | string | undefined {
  const option = ownOption(line)
  if (option && hasNumber(option.standardPrice)) return option.standardPrice
  return line.commodity?.commodityPrice
}

/** A line's amount in whole fen: unit price × count, rounded to the fen (a count that is not a number counts 0). */
export const lineFen = (line: GoodsLine): number => timesFen(unitPrice(line), line.sum)

/** The amount of several lines in whole fen: the sum of their amounts. */
export function linesFen(lines: readonly GoodsLine[]): number {
  let total = 0
  for (const line of lines) total += lineFen(line)
  return total
}
