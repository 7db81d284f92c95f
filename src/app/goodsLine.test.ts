/*
 * Pins which price a goods line is charged at and how its amount becomes whole fen. Each case
 * sends one line through both unitPrice and lineFen, so the price shown and the amount charged are
 * checked together; the last test adds lines up.
 */
import { describe, expect, it } from 'vitest'
import { lineFen, linesFen, unitPrice } from './goodsLine'
import type { GoodsLine, Standard } from './types'

const tea = { commodityId: 1, commodityName: '岚禾高山云雾绿茶 250g', commodityPrice: 88, shopId: 1 }
const pack = { commodityId: 13, commodityName: '岚禾店主礼包', commodityPrice: 399, shopId: 2 }
/**
 * The standard key is added only when given, so an absent option and a null one stay separate
 * cases.
 */
const line = (commodity: GoodsLine['commodity'], sum: number, standard?: Standard | null): GoodsLine => ({ commodity, sum, ...(standard !== undefined ? { standard } : {}) })

describe('the unit-price rule', () => {
  // Rows hold the line, its unit price in yuan and its amount in fen. Rounding follows the
  // multiplication: 0.125 × 3 is 0.375, so 38 fen, where a price first rounded to 0.13 would give
  // 39.
  it.each([
    ['no option (a flash-sale line)', line(tea, 2), 88, 17600],
    ['a null option', line(tea, 1, null), 88, 8800],
    ['the chosen option of its own product', line(tea, 2, { standardId: 1002, standardName: '500g礼盒装', standardPrice: 168, commodityId: 1 }), 168, 33600],
    ['an option that names no product', line(tea, 1, { standardName: '500g礼盒装', standardPrice: 168 }), 168, 16800],
    ['an option of another product', line(tea, 1, { standardName: '5斤大果', standardPrice: 49.9, commodityId: 2 }), 88, 8800],
    ['an option without a price', line(tea, 1, { standardName: '250g罐装' }), 88, 8800],
    ['an option whose price is not a number', line(tea, 1, { standardName: '250g罐装', standardPrice: 'x' as unknown as number }), 88, 8800],
    ['a package with its unpriced option', line(pack, 1, { standardName: '店主礼包（绿茶+坚果+面膜）' }), 399, 39900],
    ['a count that is not a number', line(tea, Number.NaN), 88, 0],
    ['0.1 × 3 in whole fen', line({ commodityId: 7, commodityPrice: 0.1 }, 3), 0.1, 30],
    ['a price of more decimals rounded after the count', line({ commodityId: 7, commodityPrice: 0.125 }, 3), 0.125, 38],
  ] as [string, GoodsLine, number, number][])('%s: ¥%s, %s fen', (_name, l, price, fen) => {
    expect(unitPrice(l)).toBe(price)
    expect(lineFen(l)).toBe(fen)
  })

  // Rounding each line can differ from rounding the sum: 1.005 + 0.375 is 1.38, yet the last two
  // lines give 139 fen.
  it('adds lines in whole fen', () => {
    expect(linesFen([line(tea, 1, { standardName: '50g品鉴装', standardPrice: 25 }), line({ commodityId: 7, commodityPrice: 0.1 }, 3)])).toBe(2530)
    expect(linesFen([])).toBe(0)
    // each line rounded by itself, then added: 1.01 + 0.38
    expect(linesFen([line({ commodityId: 7, commodityPrice: 0.335 }, 3), line({ commodityId: 8, commodityPrice: 0.125 }, 3)])).toBe(139)
  })
})
