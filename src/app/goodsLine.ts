import type { GoodsLine } from './types'

function hasNumber(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v))
}

/** The price a goods line shows: the option's price when the option has one, else the product's. */
export function unitPrice(line: GoodsLine): number | string | undefined {
  const option = line.standard
  if (option && hasNumber(option.standardPrice)) return option.standardPrice
  return line.commodity?.commodityPrice
}
