/*
 * Checks the cart's money arithmetic and its check marks without a page. `line` builds cart lines,
 * `run` applies a list of steps to them through the functions under test, and the resulting total
 * is compared as yuan text. Amounts are summed in whole fen, so the expected values are exact.
 */
import { describe, expect, it } from 'vitest'
import { yuanPlain } from '@/app/money'
import { lineFen, unitPrice } from '@/app/goodsLine'
import { changeCount, checkAll, checkedTotalFen, checkLine, type CartChecks, type CartLine } from './cartTotals'

/**
 * Leaving out `standardPrice` gives a line without an option, while null gives an option that has
 * no price; the fallback rule needs both cases.
 */
function line(commodityPrice: number | undefined, sum: number, standardPrice?: number | null): CartLine {
  return {
    keys: `items|${commodityPrice}|${sum}`,
    commodity: { commodityId: 1, commodityPrice },
    sum,
    ...(standardPrice !== undefined ? { standard: { standardName: '规格', standardPrice: standardPrice as number } } : {}),
  }
}

describe('unit price and line amount', () => {
  // The prices are ones that floating point gets wrong: 0.29 × 100 is slightly below 29, so
  // cutting it would give 28 fen.
  it.each([
    ['product price without an option', line(25, 2), 25, 5000],
    ['the option price over the product price', line(25, 2, 30), 30, 6000],
    ['an option without a price falls back to the product price', line(25, 2, null), 25, 5000],
    ['0.1 × 3 is exactly 30 fen', line(0.1, 3), 0.1, 30],
    ['0.29 × 1 is 29 fen', line(0.29, 1), 0.29, 29],
    ['19.99 × 999', line(19.99, 999), 19.99, 1997001],
    ['a missing price counts as 0', line(undefined, 4), undefined, 0],
  ])('%s', (_name, l, price, fen) => {
    expect(unitPrice(l)).toBe(price)
    expect(lineFen(l)).toBe(fen)
  })
})

type Step = ['item', number] | ['all'] | ['count', number, number]

/**
 * Changes the given lines in place and works out the total once, after the last step.
 */
function run(lines: CartLine[], steps: Step[]): { s: CartChecks; total: string } {
  const s: CartChecks = { cartList: lines, allChecked: false }
  for (const st of steps) {
    if (st[0] === 'item') checkLine(s, st[1])
    else if (st[0] === 'all') checkAll(s)
    else changeCount(s, st[1], st[2])
  }
  return { s, total: yuanPlain(checkedTotalFen(s.cartList)) }
}

describe('check marks and the total', () => {
  // Lines come from functions so that each case changes its own objects. Example: 12.3 × 2 and 0.1
  // × 3 give 24.9 under select-all. Unchecking the second leaves 24.6 with the select-all mark
  // still on, so the next select-all turns everything off.
  it.each<[string, () => CartLine[], Step[], string, boolean]>([
    ['nothing checked', () => [line(1, 1)], [], '0', false],
    ['checking 0.1 × 3 raises the total by exactly 0.3', () => [line(0.1, 3)], [['item', 0]], '0.3', false],
    ['an option line adds its option price: 30 × 2', () => [line(25, 2, 30)], [['item', 0]], '60', false],
    ['unchecking takes exactly the amount off', () => [line(0.1, 3), line(25, 2, 30)], [['item', 0], ['item', 1], ['item', 0]], '60', false],
    ['unchecking the option line takes 60 off', () => [line(0.1, 3), line(25, 2, 30)], [['item', 0], ['item', 1], ['item', 1]], '0.3', false],
    ['select-all sums every line', () => [line(12.3, 2), line(0.1, 3)], [['all']], '24.9', true],
    ['select-all twice clears', () => [line(12.3, 2), line(0.1, 3)], [['all'], ['all']], '0', false],
    ['unchecking a line keeps the select-all mark', () => [line(12.3, 2), line(0.1, 3)], [['all'], ['item', 1]], '24.6', true],
    ['select-all after unchecking one turns everything off', () => [line(12.3, 2), line(0.1, 3)], [['all'], ['item', 1], ['all']], '0', false],
    ['a count change of a checked line counts anew', () => [line(0.1, 3), line(2, 1)], [['item', 0], ['count', 0, 5]], '0.5', false],
    ['a count change of an unchecked line changes nothing', () => [line(0.1, 3), line(2, 1)], [['item', 0], ['count', 1, 7]], '0.3', false],
    ['a count change then checking uses the new count', () => [line(0.1, 3)], [['count', 0, 7], ['item', 0]], '0.7', false],
    ['ten lines of 0.1 never drift', () => Array.from({ length: 10 }, () => line(0.1, 1)), [['all']], '1', true],
  ])('%s', (_name, lines, steps, total, allChecked) => {
    const { s, total: t } = run(lines(), steps)
    expect(t).toBe(total)
    expect(s.allChecked).toBe(allChecked)
  })
})
