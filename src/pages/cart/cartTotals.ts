import type { GoodsLine } from '@/app/types'
import { lineFen } from '@/app/goodsLine'

/** A goods line as the cart holds it: the backend's line plus the entry key, the check mark and the picture state. */
export interface CartLine extends GoodsLine {
  keys: string
  checked?: boolean
  loaded?: string
}

/** The total of the checked lines, in fen, by the goods line's unit-price rule. */
export function checkedTotalFen(lines: readonly CartLine[]): number {
  let total = 0
  for (const line of lines) if (line.checked) total += lineFen(line)
  return total
}

/** Check marks of the cart: lines and the select-all mark. */
export interface CartChecks {
  cartList: CartLine[]
  allChecked: boolean
}

/** Flips one line's mark; the select-all mark stays as it is. */
export function checkLine(s: CartChecks, index: number): void {
  const line = s.cartList[index]
  if (line) line.checked = !line.checked
}

/** Select-all: every line takes the opposite of the current select-all mark. */
export function checkAll(s: CartChecks): void {
  const on = !s.allChecked
  s.allChecked = on
  for (const line of s.cartList) line.checked = on
}

/** A new count for one line, kept in the page only. */
export function changeCount(s: CartChecks, index: number, count: number): void {
  const line = s.cartList[index]
  if (line) line.sum = count
}
