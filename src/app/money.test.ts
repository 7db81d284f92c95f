/*
 * Checks the conversion of yuan to whole fen and the two ways a total is written back as yuan.
 */
import { describe, expect, it } from 'vitest'
import { toFen, totalFen, yuanPlain, yuanText } from './money'

describe('money in fen', () => {
  it.each([
    [0.29, 29],
    ['0.29', 29],
    [1.15, 115],
    [1.005, 101],
    [12.3, 1230],
    [399, 39900],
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
})
