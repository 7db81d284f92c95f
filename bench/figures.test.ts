/*
 * Pins the bench's arithmetic to small fixed inputs: gzip sums over separate bodies, ratios with a
 * missing or zero reference, medians of odd and even counts, and percentiles, including the throw
 * on an empty list.
 */
import { describe, expect, it } from 'vitest'
import { gzipSize, gzipTotal, median, percentile, ratio } from './figures'

describe('bench figures', () => {
  it('adds up each body gzipped on its own', () => {
    const a = 'const a = 1;\n'.repeat(200)
    const b = new Uint8Array(3000).map((_, i) => (i * 7919) % 251)
    expect(gzipTotal([a, b])).toBe(gzipSize(a) + gzipSize(b))
    expect(gzipTotal([])).toBe(0)
    // repetitive text shrinks a lot; the size is that of a real gzip stream
    expect(gzipSize(a)).toBeLessThan(a.length / 10)
    expect(gzipSize(a)).toBeGreaterThan(18)
  })

  it.each([
    [150, 100, 1.5],
    [55, 59.9, 55 / 59.9],
    [10, undefined, undefined],
    [10, 0, undefined],
  ])('ratio of %s to %s is %s', (value, reference, expected) => {
    expect(ratio(value, reference)).toBe(expected)
  })

  it('takes the median and nearest-rank percentiles', () => {
    expect(median([5, 1, 3])).toBe(3)
    expect(median([4, 1, 3, 2])).toBe(2.5)
    const twenty = Array.from({ length: 20 }, (_, i) => 20 - i) // 20 … 1
    expect(percentile(twenty, 50)).toBe(10)
    // Nearest rank returns a value from the list: ceil(0.95 × 20) = 19, so the 19th smallest, 19.
    // Unsorted, that position would hold 2.
    expect(percentile(twenty, 95)).toBe(19)
    expect(percentile(twenty, 100)).toBe(20)
    expect(percentile([7], 95)).toBe(7)
    expect(() => median([])).toThrow()
  })
})
