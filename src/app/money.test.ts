import { describe, expect, it } from 'vitest'
import { timesFen, toFen, totalFen, yuanPlain, yuanText } from './money'

describe('money in fen', () => {
  it.each([
    [0.29, 29],
    ['0.29', 29],
    [1.15, 115],
    [1.005, 101],
    [12.3, 1230],
    [399, 39900],
    // a payment's total text above ten billion yuan keeps its last fen
    ['19979999970.03', 1997999997003],
    ['', Number.NaN],
    ['abc', Number.NaN],
    [null, Number.NaN],
  ])('%s yuan is %s fen', (yuan, fen) => {
    expect(toFen(yuan)).toBe(fen)
  })

  it.each([
    [[[0.1, 3]], '0.30', '0.3'],
    [[[12.3, 2], [0.1, 3]], '24.90', '24.9'],
    [[[0.1, 1], [0.2, 1]], '0.30', '0.3'],
    [[[1.15, 1]], '1.15', '1.15'],
    [[[25, 2]], '50.00', '50'],
    [[[25.5, 1]], '25.50', '25.5'],
    [[], '0.00', '0'],
  ] as [number[][], string, string][])('lines %j total %s (plain %s)', (lines, text, plain) => {
    // Each price becomes fen before it is multiplied: 12.3 × 2 and 0.1 × 3 give 2460 + 30 = 2490,
    // written 24.90 or 24.9.
    const fen = totalFen(lines, (l) => l[0], (l) => l[1])
    expect(yuanText(fen)).toBe(text)
    expect(yuanPlain(fen)).toBe(plain)
  })

  it.each([
    // prices of whole fen: price × count exactly, whatever the binary noise of the product
    [0.1, 3, 30],
    ['19.99', 3, 5997],
    [9999999.99, 999, 998999999001],
    ['88', '2', 17600],
    // more decimals: the product is rounded once, an exact half upward, as the double it is
    [0.125, 3, 38],
    [0.335, 3, 101],
    [0.004, 999, 400],
    [16.915, 3, 5074], // 50.745 is 50.74499… as a double
    [1.005, 1, 100],
    // not a number
    ['', 1, 0],
    ['abc', 1, 0],
    [null, 1, 0],
    [12, Number.NaN, 0],
  ])('¥%s × %s is %s fen', (price, count, fen) => {
    expect(timesFen(price, count)).toBe(fen)
  })
})
